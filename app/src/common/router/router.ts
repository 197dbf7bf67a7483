import { markRaw, shallowReactive, type Component } from 'vue';
import { needLoginPages, PageRegistry, Routes, type PageEntry, type ScreenPath } from '../config/pageRegistry';
import { tabItems } from '../config/tabBar';
import { appValues } from '../appValues';
import { Toast } from '../toast';
import { whileWaiting } from '../loading';
import { parseRouteUrl, type Query, type RouteTarget } from './routeUrl';
import { ScreenEventBus } from './screenEventBus';
import { BackLayers } from '../layers/backLayers';
import { holdTaps } from '../taps/tapGuard';

export interface Screen {
  key: number;
  path: ScreenPath;
  entry: PageEntry;
  query: Query;
  component: Component;
  events: ScreenEventBus;
  /** true once the component has mounted and heard `open` */
  opened: boolean;
}

type ComponentResolver = (path: string) => Promise<Component>;

function blurFocusedField(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface RouterOptions {
  needLoginPages: readonly string[];
  isSignedIn: () => boolean;
  resolve: ComponentResolver;
  /** leaves the app (the back action on an isQuit screen) */
  exit: () => void;
}

/** A navigation the server or the device asks for: its address is checked against the registry when it runs. */
export type NavigationRecord =
  { kind: 'navigate'; type: 'navigateTo' | 'redirectTo' | 'switchTab'; url: string; auth?: boolean } | { kind: 'back'; delta: number };

/**
 * The page stack above the tab layer. Screens below the top stay mounted and
 * hidden; tab screens are made on first selection and live for the process.
 * Operations run one after another, in the order asked.
 */
export class Router {
  readonly state = shallowReactive({
    tabs: shallowReactive<Screen[]>([]),
    currentTab: '',
    stack: shallowReactive<Screen[]>([]),
  });

  private nextKey = 1;
  private queue: Promise<void> = Promise.resolve();
  private pendingUrls = new Set<string>();
  private visible: Screen | null = null;
  private needLogin: Set<string>;

  constructor(private options: RouterOptions) {
    this.needLogin = new Set(options.needLoginPages);
  }

  configure(options: Partial<RouterOptions>): void {
    this.options = { ...this.options, ...options };
    if (options.needLoginPages) this.needLogin = new Set(options.needLoginPages);
  }

  get top(): Screen | null {
    return this.visible;
  }

  /** Resolves once every operation asked so far has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  navigateTo(url: RouteTarget): Promise<void> {
    return this.push(url);
  }

  redirectTo(target: RouteTarget | { url: RouteTarget; params?: Record<string, unknown> }): Promise<void> {
    return typeof target === 'string' ? this.replace(target) : this.replace(target.url, target.params);
  }

  switchTab(url: RouteTarget): Promise<void> {
    return this.toTab(url);
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => this.closeTop(delta));
  }

  handleEven(record: NavigationRecord): Promise<void> {
    if (record.kind === 'back') return this.navigateBack(record.delta);
    if (record.type === 'redirectTo') return this.replace(record.url);
    if (record.type === 'switchTab') return this.toTab(record.url);
    return this.push(record.url);
  }

  /** The phone's back action: close the top layer or screen, or leave the app from an isQuit screen. */
  back(): Promise<void> {
    return this.run(async () => {
      if (BackLayers.closeTop(this.visible?.events ?? null)) return;
      if (this.state.stack.length) this.closeTop(1);
      else if (this.visible?.entry.isQuit) this.options.exit();
    });
  }

  /** Called by the page frame once the screen's component has mounted. */
  screenMounted(screen: Screen): void {
    if (screen.opened) return;
    screen.opened = true;
    screen.events.emit('open', { ...screen.query });
    if (this.visible === screen) screen.events.emit('show', undefined);
  }

  /** The app went to the background or came back: the visible screen hears hide or show. */
  appVisibility(shown: boolean): void {
    const s = this.visible;
    if (s?.opened) s.events.emit(shown ? 'show' : 'hide', undefined);
  }

  isTab(path: string): boolean {
    return tabItems.some((t) => t.path === path);
  }

  private push(url: string): Promise<void> {
    return this.once('to:' + url, () => this.open(url, 'push'));
  }

  private replace(url: string, params?: Record<string, unknown>): Promise<void> {
    return this.run(() => this.open(url, 'replace', params));
  }

  private toTab(url: string): Promise<void> {
    return this.run(() => this.selectTab(parseRouteUrl(url).path));
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((err) => console.error('navigation failed', err));
    this.queue = next;
    return next;
  }

  /** A second identical request while the first is still under way is the same tap twice. */
  private once(id: string, work: () => Promise<void>): Promise<void> {
    if (this.pendingUrls.has(id)) return this.queue;
    this.pendingUrls.add(id);
    return this.run(async () => {
      try {
        await work();
      } finally {
        this.pendingUrls.delete(id);
      }
    });
  }

  private async makeScreen(path: string, query: Query): Promise<Screen | null> {
    const entry = PageRegistry.lookup(path);
    if (!entry) return null;
    let component: Component;
    try {
      component = markRaw(await whileWaiting(this.options.resolve(entry.path)));
    } catch (err) {
      // a screen's code comes from the server in a browser: offline, say so
      console.error(`could not load ${entry.path}`, err);
      void Toast.info('页面加载失败，请检查网络后重试');
      return null;
    }
    return { key: this.nextKey++, path: entry.path, entry, query, component, events: new ScreenEventBus(), opened: false };
  }

  private gated(path: string): boolean {
    return this.needLogin.has(path) && !this.isTab(path) && !this.options.isSignedIn();
  }

  private async open(url: string, how: 'push' | 'replace', params?: Record<string, unknown>): Promise<void> {
    let { path, query } = parseRouteUrl(url);
    if (this.isTab(path)) return this.selectTab(path);
    if (!PageRegistry.lookup(path)) {
      console.warn(`no screen at ${path}`);
      return;
    }
    if (this.gated(path)) ({ path, query } = { path: Routes.login, query: {} });
    for (const [k, v] of Object.entries(params ?? {})) query[k] = v == null ? '' : String(v);
    const screen = await this.makeScreen(path, query);
    if (!screen) return;
    if (how === 'replace' && this.state.stack.length) {
      this.closed(this.state.stack.pop()!);
      this.state.stack.push(screen);
    } else {
      this.state.stack.push(screen);
    }
    this.updateVisible();
  }

  private async selectTab(path: string): Promise<void> {
    if (!this.isTab(path)) {
      console.warn(`${path} is not a tab`);
      return;
    }
    if (!this.state.tabs.some((t) => t.path === path)) {
      const screen = await this.makeScreen(path, {});
      if (!screen) return;
      this.state.tabs.push(screen);
    }
    this.state.currentTab = path;
    this.closeTop(this.state.stack.length);
  }

  private closeTop(delta: number): void {
    const n = Math.min(Math.max(0, Math.floor(delta)), this.state.stack.length);
    const removed = this.state.stack.splice(this.state.stack.length - n, n).reverse();
    removed.forEach((s) => this.closed(s));
    // the field typed in goes with its screen at once, so the phone's keyboard does not close
    // later and move the tab bar (or whatever comes back) from under the next tap
    if (removed.length) blurFocusedField();
    this.updateVisible();
  }

  private closed(screen: Screen): void {
    if (this.visible === screen) this.visible = null;
    screen.events.emit('close', undefined);
  }

  private updateVisible(): void {
    const stack = this.state.stack;
    const next = stack.length ? stack[stack.length - 1] : (this.state.tabs.find((t) => t.path === this.state.currentTab) ?? null);
    if (next === this.visible) return;
    const prev = this.visible;
    this.visible = next;
    // a double tap's second tap must not act on the screen its first one brought
    holdTaps();
    if (prev?.opened && (stack.includes(prev) || this.state.tabs.includes(prev))) prev.events.emit('hide', undefined);
    if (next?.opened) next.events.emit('show', undefined);
  }
}

export const router = new Router({
  needLoginPages,
  isSignedIn: () => appValues.token !== '',
  resolve: () => Promise.reject(new Error('router not configured')),
  exit: () => undefined,
});
