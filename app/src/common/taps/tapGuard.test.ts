import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Router } from '../router/router';
import { BackLayers } from '../layers/backLayers';
import ConfirmPopup from '@/components/ConfirmPopup.vue';
import { createTapGuard, installTapGuard, tapGuard, TAP_HOLD_MS, type TapGuard } from './tapGuard';

const Blank = defineComponent({ render: () => h('div') });

/** A guard on a clock the test moves. */
function clocked() {
  let t = 1000;
  const guard = createTapGuard(
    () => TAP_HOLD_MS,
    () => t,
  );
  return { guard, at: (ms: number) => (t = 1000 + ms) };
}

type Step = ['hold' | 'press' | 'cancel', number] | ['tap', number, boolean];

describe('which taps the guard drops', () => {
  it.each<[string, Step[]]>([
    [
      'a tap long after anything changed',
      [
        ['press', 0],
        ['tap', 80, false],
      ],
    ],
    [
      'the second tap of a double tap, 120 ms after the first opened something',
      [
        ['press', 0],
        ['tap', 60, false],
        ['hold', 70],
        ['press', 140],
        ['tap', 190, true],
      ],
    ],
    [
      'a tap that ends just inside the hold',
      [
        ['hold', 0],
        ['tap', TAP_HOLD_MS - 1, true],
      ],
    ],
    [
      'a tap that ends as the hold ends',
      [
        ['hold', 0],
        ['press', 200],
        ['tap', TAP_HOLD_MS, false],
      ],
    ],
    [
      'a tap pressed on what was there before, released after the hold',
      [
        ['press', 0],
        ['hold', 50],
        ['tap', 600, true],
      ],
    ],
    [
      'a press that became a scroll, then a tap with no press (a keyboard)',
      [
        ['press', 0],
        ['cancel', 20],
        ['hold', 50],
        ['tap', 600, false],
      ],
    ],
    [
      'a later change holds again',
      [
        ['hold', 0],
        ['tap', 400, false],
        ['hold', 500],
        ['press', 550],
        ['tap', 600, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    const { guard, at } = clocked();
    const dropped: boolean[] = [];
    const expected: boolean[] = [];
    for (const [kind, ms, drop] of steps) {
      at(ms);
      if (kind === 'hold') guard.hold();
      else if (kind === 'press') guard.pressed();
      else if (kind === 'cancel') guard.cancelled();
      else {
        dropped.push(guard.swallows());
        expected.push(drop!);
      }
    }
    expect(dropped).toEqual(expected);
  });
});

describe('the guard in the page', () => {
  function page(guard: TapGuard, byHand = (_e: Event) => true) {
    const root = document.createElement('div');
    const button = document.createElement('button');
    const heard: string[] = [];
    button.addEventListener('click', () => heard.push('click'));
    root.append(button);
    document.body.append(root);
    const remove = installTapGuard(root, guard, byHand);
    const tap = () => {
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      return button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    return { heard, tap, remove: () => (remove(), root.remove()) };
  }

  it('keeps a dropped tap from every control and from its default action, and lets the next one through', () => {
    const { guard, at } = clocked();
    const p = page(guard);
    guard.hold();
    at(100);
    const acted = p.tap();
    at(TAP_HOLD_MS + 50);
    p.tap();
    expect([acted, p.heard]).toEqual([false, ['click']]);
    p.remove();
  });

  it('never drops a click the app dispatches itself', () => {
    const { guard } = clocked();
    const p = page(guard, () => false);
    guard.hold();
    p.tap();
    expect(p.heard).toEqual(['click']);
    p.remove();
  });
});

describe('what holds the taps', () => {
  // one clock for the whole block: the app's guard remembers its holds from one case to the next
  beforeAll(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] }));
  afterAll(() => vi.useRealTimers());

  /** Whether a tap now is dropped, by the app's own guard. */
  const dropsNow = () => {
    tapGuard.pressed();
    return tapGuard.swallows();
  };
  const later = () => vi.advanceTimersByTime(TAP_HOLD_MS);

  it('a screen shown, a tab switched, a screen closed: each for its 300 ms', async () => {
    const r = new Router({ needLoginPages: [], isSignedIn: () => true, resolve: async () => Blank, exit: () => undefined });
    const seen: boolean[] = [];
    for (const change of [
      () => r.switchTab('/pages/H/HomePage/HomePage'),
      () => r.navigateTo('/pages/H/More/More'),
      () => r.navigateBack(1),
      () => r.switchTab('/pages/H/Download/Download'),
    ]) {
      later();
      await change();
      seen.push(dropsNow());
      later();
      seen.push(dropsNow());
    }
    expect(seen).toEqual([true, false, true, false, true, false, true, false]);
  });

  it('switching to the tab already shown holds nothing', async () => {
    const r = new Router({ needLoginPages: [], isSignedIn: () => true, resolve: async () => Blank, exit: () => undefined });
    await r.switchTab('/pages/H/HomePage/HomePage');
    later();
    await r.switchTab('/pages/H/HomePage/HomePage');
    expect(dropsNow()).toBe(false);
  });

  it('a layer opened or closed, and a question shown without one', async () => {
    later();
    const close = BackLayers.open(() => undefined);
    const opened = dropsNow();
    later();
    close();
    const closed = dropsNow();
    later();
    const popup = mount(ConfirmPopup, { props: { title: '提示', text: '确定退出当前账号？', confirmText: '确定' } });
    const asked = dropsNow();
    later();
    const after = dropsNow();
    popup.unmount();
    expect([opened, closed, asked, after, dropsNow()]).toEqual([true, true, true, false, true]);
  });
});
