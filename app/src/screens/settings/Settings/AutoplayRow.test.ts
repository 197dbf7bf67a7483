/*
 * Checks the switch for playing the next lesson automatically, on the row itself and in the stored
 * preference. Each start is simulated by an empty cache and a new mount over a given storage, so
 * passing the same storage twice acts as a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { LocalStore } from '@/common/store/localStore';
import { AutoplaySetting } from '@/common/video/autoplaySetting';
import AutoplayRow from './AutoplayRow.vue';

/** The row as a fresh start of the app finds it on a phone with these preferences. */
async function row(preferences = memoryStorage()) {
  // Without this the store could answer from values cached by an earlier mount, and the restart
  // would prove nothing.
  LocalStore.clearCache();
  setPlatform({ storage: preferences, secureStorage: memoryStorage() });
  const w = mount(AutoplayRow, { attachTo: document.body });
  await flushPromises();
  const control = () => w.get('[data-test=autoplay-next]');
  return { w, control, state: () => [control().attributes('role'), control().text(), control().attributes('aria-checked')] };
}

describe('the autoplay row of 设置', () => {
  it('is a switch named "自动播放下一节", on at first', async () => {
    const { state } = await row();
    expect(state()).toEqual(['switch', '自动播放下一节', 'true']);
    await expect(AutoplaySetting.on()).resolves.toBe(true);
  });

  it("a tap turns it off, kept in the phone's preferences for the next start; another turns it on again", async () => {
    const preferences = memoryStorage();
    const first = await row(preferences);
    await first.control().trigger('click');
    // The switch shows the new state before the write is awaited; the stored value is checked
    // after the flush.
    expect(first.state()[2]).toBe('false');
    await flushPromises();
    expect(preferences.data.get('AUTOPLAY_NEXT')).toBe('false');
    first.w.unmount();

    const again = await row(preferences);
    expect(again.state()[2]).toBe('false');
    await expect(AutoplaySetting.on()).resolves.toBe(false);
    await again.control().trigger('click');
    expect(again.state()[2]).toBe('true');
    await expect(AutoplaySetting.on()).resolves.toBe(true);
  });

  it('takes no tap before the stored choice is read, so a tap cannot flip the default instead', async () => {
    const preferences = memoryStorage({ AUTOPLAY_NEXT: 'true' });
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    LocalStore.clearCache();
    // Only reading is delayed, so the row is mounted while its stored choice is still unknown.
    setPlatform({ storage: { ...preferences, get: async (key) => held.then(() => preferences.get(key)) }, secureStorage: memoryStorage() });
    const w = mount(AutoplayRow, { attachTo: document.body });
    await w.get('[data-test=autoplay-next]').trigger('click');
    answer();
    await flushPromises();
    // An accepted tap would have turned true into false, on the switch and in the preferences.
    expect(w.get('[data-test=autoplay-next]').attributes('aria-checked')).toBe('true');
    expect(preferences.data.get('AUTOPLAY_NEXT')).toBe('true');
  });
});
