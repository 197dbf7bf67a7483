import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import type { PageEntry } from '../config/pageRegistry';
import { AppEvents, type AppEventName } from '../events/appEvents';
import type { Query } from './routeUrl';
import type { Handler, ScreenEventBus, ScreenEventName } from './screenEventBus';

export interface ScreenContext {
  entry: PageEntry;
  query: Query;
  events: ScreenEventBus;
  /** ends the pull-down animation */
  stopPullDownRefresh(): void;
  /** what the standard title bar shows, for screens that do not draw their own */
  titleBar: { title: string; buttonText: string };
}

const ScreenKey: InjectionKey<ScreenContext> = Symbol('screen');

export function provideScreen(context: ScreenContext): void {
  provide(ScreenKey, context);
}

export function useScreen(): ScreenContext {
  const context = inject(ScreenKey, null);
  if (!context) throw new Error('useScreen() outside a screen');
  return context;
}

/** The screen a component sits in, if any (a layer of the shell sits in none). */
export function useScreenIfAny(): ScreenContext | null {
  return inject(ScreenKey, null);
}

function hook<K extends ScreenEventName>(name: K) {
  return (fn: Handler<K>) => useScreen().events.on(name, fn);
}

export const onScreenOpen = hook('open');
export const onScreenShow = hook('show');
export const onScreenHide = hook('hide');
export const onScreenClose = hook('close');
export const onPullDownRefresh = hook('pullDown');
export const onReachBottom = hook('reachBottom');
export const onTitleButton = hook('titleButton');

/** Listens to an app-wide event from now until the screen closes. */
export function useAppEvent(name: AppEventName, fn: () => void): void {
  const off = AppEvents.on(name, fn);
  onScreenClose(off);
  onBeforeUnmount(off);
}
