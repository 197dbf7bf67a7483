/*
 * Mounts the strip with three lessons and checks the visible title and the full text of each tile.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Episode } from '@contract';
import EpisodeStrip from './EpisodeStrip.vue';

/**
 * One lesson has a title, one has none and one has only spaces; the last two must look the same.
 */
const episodes: Episode[] = [
  { id: 1, pid: 2, title: '第1讲 马克思主义的创立与发展', free: 1 },
  { id: 2, pid: 2 },
  { id: 3, pid: 2, title: '   ' },
];

function strip() {
  return mount(EpisodeStrip, { props: { episodes, current: 0, isFree: (e: Episode) => e.free === 1 } });
}

describe('the episode strip', () => {
  it("shows a lesson's title under its number where the list gives one, and nothing where it does not", () => {
    const tiles = strip().findAll('[data-test=episode-tile]');
    expect(
      tiles.map((t) => [
        t.get('.number').text(),
        t.find('[data-test=episode-title]').exists() ? t.get('[data-test=episode-title]').text() : null,
      ]),
    ).toEqual([
      ['1', '第1讲 马克思主义的创立与发展'],
      ['2', null],
      ['3', null],
    ]);
  });

  // The text runs together as number, title and free mark; `free: 1` is set on the first lesson
  // alone, so only its tile ends in 免费.
  it('names each tile for a screen reader with its number and its whole title', () => {
    const names = strip()
      .findAll('[data-test=episode-tile]')
      .map((t) => t.text());
    expect(names).toEqual(['1第1讲 马克思主义的创立与发展免费', '2', '3']);
  });
});
