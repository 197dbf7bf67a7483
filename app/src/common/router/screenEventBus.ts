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

  /** Returns the function that stops this handler. */
  on<K extends ScreenEventName>(name: K, fn: Handler<K>): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(fn as Handler<never>);
    this.handlers.set(name, list);
    return () => {
      const i = list.indexOf(fn as Handler<never>);
      if (i >= 0) list.splice(i, 1);
    };
  }

  emit<K extends ScreenEventName>(name: K, arg: ScreenEventMap[K]): void {
    // a copy: a handler may stop itself or others while they run
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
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
