/*
 * Drives a `Router` through its public methods and checks the stack, the current tab, the events
 * screens hear and the calls to `exit`. No page frame runs here, so `setup` plays its part: `act`
 * waits for a navigation, then reports the unopened screens as mounted, which is what makes `open`
 * and the first `show` fire. `setup` leaves its router on the home tab, signed in or out as the
 * test asks. The loading test builds its own router instead, to control how long a screen takes to
 * resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { shown } from '@/testing/setup';
import { defineComponent, h } from 'vue';
import { Router, type Screen } from './router';
import { parseRouteUrl, routeUrl } from './routeUrl';
import { Routes } from '../config/pageRegistry';

const Blank = defineComponent({ render: () => h('div') });
const { home: HOME, my: MY, more: MORE, login: LOGIN, buy: BUY, userInfo: USER_INFO } = Routes;

/** A router whose screens "mount" at once and write down the events they hear. */
async function setup(signedIn = false) {
  const heard: string[] = [];
  let exits = 0;
  const auth = { signedIn };
  const r = new Router({
    needLoginPages: [BUY, MY, USER_INFO],
    isSignedIn: () => auth.signedIn,
    resolve: async () => Blank,
    exit: () => exits++,
  });
  const watch = (s: Screen) => {
    // Listeners go on before `screenMounted`, which emits `open` and `show` at once; added after
    // it, they would miss both.
    for (const e of ['open', 'show', 'hide', 'close'] as const) s.events.on(e, () => heard.push(`${e} ${s.path.split('/').pop()}`));
    r.screenMounted(s);
  };
  // `screenMounted` sets `opened`, so a screen already met is skipped and does not get its
  // listeners twice.
  const mountNew = () => [...r.state.tabs, ...r.state.stack].filter((s) => !s.opened).forEach(watch);
  const act = async (work: Promise<void>) => {
    await work;
    mountNew();
  };
  await act(r.switchTab(HOME));
  // Drops the home tab's own `open` and `show`, so `heard` holds only what the test causes.
  heard.length = 0;
  return { r, heard, act, auth, exits: () => exits, paths: () => r.state.stack.map((s) => s.path) };
}

describe('Router stack', () => {
  it('pushes, replaces with params, goes back n and switches tab', async () => {
    const { r, act, paths } = await setup(true);
    await act(r.handleEven({ kind: 'navigate', type: 'navigateTo', url: MORE.slice(1) }));
    await act(r.navigateTo(LOGIN));
    await act(r.redirectTo({ url: Routes.forgetPassword, params: { phone: '13800138000', code: '1234' } }));
    expect(paths()).toEqual([MORE, Routes.forgetPassword]);
    expect(r.top?.query).toEqual({ phone: '13800138000', code: '1234' });
    await act(r.navigateTo(LOGIN));
    await act(r.navigateTo(MORE));
    // The stack here is MORE, forgetPassword, LOGIN, MORE, so going back 3 leaves the first MORE.
    await act(r.handleEven({ kind: 'back', delta: 3 }));
    expect(paths()).toEqual([MORE]);
    await act(r.handleEven({ kind: 'navigate', type: 'switchTab', url: MY.slice(1) }));
    expect([paths(), r.state.currentTab]).toEqual([[], MY]);
  });

  it('takes the focus from a field of a screen it closes, so the keyboard closes with the screen', async () => {
    const { r, act } = await setup(true);
    await act(r.navigateTo(LOGIN));
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    expect(document.activeElement).toBe(field);
    // Switching to a tab empties the stack through `closeTop`, which blurs whatever field has the
    // focus, even this one that belongs to no screen.
    await act(r.switchTab(MY));
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('reads query parameters back as the same texts', () => {
    // Left bare, the `&` inside a value would split the query. The number 3 comes back as the text
    // '3'.
    const url = routeUrl(Routes.title, { id: 3, name: '数学 一&二', title: '2027版=全程?' });
    expect(parseRouteUrl(url)).toEqual({ path: Routes.title, query: { id: '3', name: '数学 一&二', title: '2027版=全程?' } });
  });

  it('opens nothing for a route outside the registry', async () => {
    const { r, act, paths } = await setup();
    await act(r.handleEven({ kind: 'navigate', type: 'navigateTo', url: '/pages/evil/index' }));
    // @ts-expect-error the router's own methods take registered routes only
    await act(r.navigateTo('/pages/evil/index'));
    expect(paths()).toEqual([]);
  });

  it('opens one screen for the same tap twice', async () => {
    const { r, paths } = await setup();
    // Not awaited, so the address is still pending when the second call comes; that call gets the
    // running queue instead of another push.
    void r.navigateTo(MORE);
    await r.navigateTo(MORE);
    expect(paths()).toEqual([MORE]);
  });

  it('tells screens when they open, show, hide and close, in order', async () => {
    const { r, act, heard } = await setup();
    await act(r.navigateTo(MORE));
    await act(r.navigateTo(LOGIN));
    await act(r.navigateBack(1));
    await act(r.switchTab(HOME));
    // A covered screen hears `hide`; a closed one hears `close` alone, because it stops being the
    // visible screen before the next is shown. HomePage has no `open` here, as its tab stayed
    // mounted.
    expect(heard).toEqual([
      'hide HomePage',
      'open More',
      'show More',
      'hide More',
      'open Login',
      'show Login',
      'close Login',
      'show More',
      'close More',
      'show HomePage',
    ]);
  });
});

describe('Router login gating', () => {
  it.each([
    ['a login-required screen, signed out', BUY, false, LOGIN],
    ['a login-required screen, signed in', BUY, true, BUY],
    ['an open screen, signed out', MORE, false, MORE],
  ] as const)('%s', async (_n, target, signedIn, expected) => {
    const { r, act, paths } = await setup(signedIn);
    await act(r.navigateTo(target));
    expect(paths()).toEqual([expected]);
  });

  it('lets a login-required tab open, for it shows its own sign-in button', async () => {
    const { r, act } = await setup(false);
    // `selectTab` does not ask about sign-in, although MY is listed in `needLoginPages`.
    await act(r.switchTab(MY));
    expect(r.state.currentTab).toBe(MY);
  });

  it('gates redirectTo too', async () => {
    const { r, act, paths } = await setup(false);
    await act(r.navigateTo(MORE));
    // The login screen takes the place of MORE; a push would have left both on the stack.
    await act(r.redirectTo({ url: USER_INFO }));
    expect(paths()).toEqual([LOGIN]);
  });
});

describe('the back action', () => {
  it('closes the top screen, and on an isQuit tab leaves the app', async () => {
    const { r, act, paths, exits } = await setup();
    await act(r.navigateTo(MORE));
    await act(r.back());
    expect([paths(), exits()]).toEqual([[], 0]);
    await act(r.back());
    expect(exits()).toBe(1);
  });

  it("shows the loading indicator while a screen's code is slow to arrive, and only then", async () => {
    vi.useFakeTimers();
    const delays: Record<string, number> = { [MORE]: 100, [LOGIN]: 2000 };
    const r = new Router({
      needLoginPages: [],
      isSignedIn: () => true,
      resolve: (path) => new Promise((done) => setTimeout(() => done(Blank), delays[path] ?? 0)),
      exit: () => undefined,
    });
    const opened = r.navigateTo(MORE).then(() => r.navigateTo(LOGIN));
    // MORE arrives at 100 ms and LOGIN, asked for only then, at 2100. At 150 neither has kept the
    // user waiting long enough for the indicator; the next advance runs to 2150, past LOGIN's
    // arrival.
    await vi.advanceTimersByTimeAsync(150);
    expect(shown.loading).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await opened;
    vi.useRealTimers();
    expect(shown.loading).toEqual(['加载中...', 'hide']);
    expect(r.state.stack.map((s) => s.path)).toEqual([MORE, LOGIN]);
  });
});
