/** App-wide events; none carries a payload. */
export type AppEventName = 'loginSuccess' | 'appLoginOut' | 'PAY' | 'DELETE';

type Listener = () => void;

const listeners = new Map<AppEventName, Set<Listener>>();

export const AppEvents = {
  on(name: AppEventName, fn: Listener): () => void {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    // A Set holds a function once, so adding it twice still gives one call per emit.
    set.add(fn);
    return () => set.delete(fn);
  },
  emit(name: AppEventName): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the emit does not change
    // this round.
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn();
      } catch (err) {
        console.error(`listener of ${name} failed`, err);
      }
    }
  },
  count(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
