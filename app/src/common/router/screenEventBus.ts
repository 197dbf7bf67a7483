import type { Query } from './routeUrl';

export interface ScreenEventMap {
  open: Query;
  show: undefined;
  hide: undefined;
  close: undefined;
  pullDown: undefined;
  reachBottom: undefined;
  titleButton: undefined;
}

export type ScreenEventName = keyof ScreenEventMap;
/** A handler may be async; its rejection is reported like a thrown error, never left loose. */
export type Handler<K extends ScreenEventName> = (arg: ScreenEventMap[K]) => unknown;

/** One screen's events; handlers run in the order they were registered. */
export class ScreenEventBus {
  private handlers = new Map<ScreenEventName, Handler<never>[]>();

  on<K extends ScreenEventName>(name: K, fn: Handler<K>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(fn as Handler<never>);
    this.handlers.set(name, list);
  }

  emit<K extends ScreenEventName>(name: K, arg: ScreenEventMap[K]): void {
    for (const fn of this.handlers.get(name) ?? []) {
      const failed = (err: unknown) => console.error(`screen ${name} handler failed`, err);
      try {
        const result = (fn as Handler<K>)(arg);
        if (result instanceof Promise) result.catch(failed);
      } catch (err) {
        failed(err);
      }
    }
  }
}
