/*
 * Mounts the notes and follows them through paints: the frame comes only after one, and its
 * `srcdoc` is read back through `frameDoc`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterNextPaint as painted } from '@/common/lifecycle/nextTask';
import NotesView from './NotesView.vue';

/** What the frame's page holds as notes. */
const frameDoc = (w: ReturnType<typeof mount>) =>
  /<div id="text">(.*)<\/div>/.exec(w.find('iframe').attributes('srcdoc') ?? '')?.[1] ?? null;

describe('the notes beside a lesson', () => {
  // Height is reserved from the first render, so the layout need not shift when the frame arrives.
  it('wait for the frame with the player to be painted, holding their height meanwhile', async () => {
    const w = mount(NotesView, { props: { html: '<p>第一讲</p>', height: 300 } });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('.notes-view').attributes('style')).toContain('height: 300px');
    await painted();
    await nextTick();
    expect(frameDoc(w)).toContain('第一讲');
  });

  // The first notes are painted before the two changes, so this covers replacing a frame's
  // content; the middle value must never be left showing.
  it('notes changed twice before the paint: the newest show', async () => {
    const w = mount(NotesView, { props: { html: '<p>旧</p>', height: 300 } });
    await painted();
    await w.setProps({ html: '<p>第二讲</p>' });
    await w.setProps({ html: '<p>第三讲</p>' });
    await painted();
    await painted();
    await nextTick();
    expect(frameDoc(w)).toContain('第三讲');
    expect(frameDoc(w)).not.toContain('第二讲');
  });

  // Emptying the notes removes a frame that was already there, and the placeholder takes over its
  // 300px.
  it('no notes (none yet, or a lesson without) make no frame, only hold the space', async () => {
    const w = mount(NotesView, { props: { html: '<p>第一讲</p>', height: 300 } });
    await painted();
    await w.setProps({ html: '' });
    await painted();
    await nextTick();
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.find('[data-test=no-notes]').attributes('style')).toContain('height: 300px');
  });
});
