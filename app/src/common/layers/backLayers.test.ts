/* eslint-disable vue/one-component-per-file -- small test components: a blank screen, a popup and the screen that holds it */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Router } from '../router/router';
import { provideScreen } from '../router/screenEvents';
import { ScreenEventBus } from '../router/screenEventBus';
import { PageRegistry } from '../config/pageRegistry';
import { BackLayers } from './backLayers';
import { useBackLayer } from './useBackLayer';

const Blank = defineComponent({ render: () => h('div') });

/** Opens named layers and writes down which ones back closes. */
function layers() {
  // Filled in the order layers close, whether by the back action or with their screen.
  const closed: string[] = [];
  const open = (name: string, options: Parameters<typeof BackLayers.open>[1] = {}) => BackLayers.open(() => closed.push(name), options);
  const backUntilNone = (screen: ScreenEventBus | null) => {
    // `closeTop` takes a layer off the list before it calls its `close`, so the loop ends even
    // though these closes only write down a name.
    while (BackLayers.closeTop(screen));
    return closed;
  };
  return { closed, open, backUntilNone };
}

describe('layers the back action closes first', () => {
  it('closes full screen before any popup, then popups newest first, then reports none', () => {
    const screen = new ScreenEventBus();
    const { open, backUntilNone } = layers();
    open('prompt', { owner: screen });
    open('full screen', { owner: screen, fullScreen: true });
    open('sheet', { owner: screen });
    // The list holds prompt, full screen, sheet. The full-screen layer goes first although the
    // sheet is newer; then the newest remaining one is taken each time.
    expect(backUntilNone(screen)).toEqual(['full screen', 'sheet', 'prompt']);
    expect(BackLayers.closeTop(screen)).toBe(false);
  });

  it("leaves another screen's layers alone, counts app-wide ones, and forgets a layer taken away", () => {
    const below = new ScreenEventBus();
    const top = new ScreenEventBus();
    const { open, backUntilNone } = layers();
    open('popup below', { owner: below });
    open('app-wide');
    // The second pair of brackets calls the returned function at once. It removes the layer
    // without closing it, so 'gone' is never written down.
    open('gone', { owner: top })();
    expect(backUntilNone(top)).toEqual(['app-wide']);
    // `closed` is shared by both runs: 'app-wide' is still there from the first, and only 'popup
    // below' closes in this one.
    expect(backUntilNone(below)).toEqual(['app-wide', 'popup below']);
  });

  it('closes the layers of a screen that closes', () => {
    const screen = new ScreenEventBus();
    const { closed, open } = layers();
    open('sheet', { owner: screen });
    open('popup', { owner: screen });
    // Each layer listens for its owner's close event, so here they close in the order they were
    // opened, not newest first.
    screen.emit('close', undefined);
    expect([closed, BackLayers.closeTop(screen)]).toEqual([['sheet', 'popup'], false]);
  });

  it('comes before the screen in the router: back closes the layer, the next back the screen', async () => {
    const r = new Router({ needLoginPages: [], isSignedIn: () => true, resolve: async () => Blank, exit: () => undefined });
    await r.switchTab('/pages/H/HomePage/HomePage');
    await r.navigateTo('/pages/H/More/More');
    const { closed, open } = layers();
    // The owner must be the events of the screen on top, as that is the screen whose layers back
    // looks for.
    open('prompt', { owner: r.top!.events });
    await r.back();
    expect([closed, r.state.stack.length]).toEqual([['prompt'], 1]);
    await r.back();
    expect(r.state.stack.length).toBe(0);
  });
});

describe('a component with a popup', () => {
  function popupHost(screen: ScreenEventBus) {
    // Shared with the test, which shows the popup by setting it and sees the back action clear it.
    const shown = ref(false);
    const Popup = defineComponent({
      setup() {
        useBackLayer(
          () => shown.value,
          () => (shown.value = false),
        );
        return () => h('div');
      },
    });
    const Host = defineComponent({
      setup() {
        // The host provides the screen and its child looks it up, which gives the popup's layer
        // its owner.
        provideScreen({
          entry: PageRegistry.lookup('/pages/H/More/More')!,
          query: {},
          events: screen,
          titleBar: { title: '', buttonText: '' },
          stopPullDownRefresh: () => undefined,
        });
        return () => h(Popup);
      },
    });
    return { shown, wrapper: mount(Host) };
  }

  it('is a layer of its screen exactly while its popup shows, and not after it unmounts', async () => {
    const screen = new ScreenEventBus();
    const { shown, wrapper } = popupHost(screen);
    expect(BackLayers.closeTop(screen)).toBe(false);
    shown.value = true;
    // The watcher in `useBackLayer` runs in Vue's next flush, so the layer is not on the list
    // before this.
    await nextTick();
    expect([BackLayers.closeTop(screen), shown.value]).toEqual([true, false]);
    shown.value = true;
    await nextTick();
    shown.value = false;
    await nextTick();
    expect(BackLayers.closeTop(screen)).toBe(false);
    shown.value = true;
    await nextTick();
    // The popup is still shown here. Without the removal before unmounting, its layer would stay
    // and use up a back action on a popup that is gone.
    wrapper.unmount();
    expect(BackLayers.closeTop(screen)).toBe(false);
  });
});
