import type { KeyboardService } from '@/platform/keyboard';
import type { ConnectionKind, NetworkService } from '@/platform/network';
import type { ImagePickerService, PickOptions } from '@/platform/types/imagePicker';

/** A network whose state and medium a test switches. */
export function fakeNetwork(connected = true, kind: ConnectionKind = 'wifi') {
  const listeners = new Set<(c: boolean) => void>();
  const kindListeners = new Set<(k: ConnectionKind) => void>();
  const current = () => (connected ? kind : 'none');
  const service: NetworkService = {
    connected: async () => connected,
    connectionKind: async () => current(),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onKindChange(listener) {
      kindListeners.add(listener);
      return () => kindListeners.delete(listener);
    },
  };
  return {
    service,
    set(next: boolean) {
      connected = next;
      listeners.forEach((l) => l(next));
      kindListeners.forEach((l) => l(current()));
    },
    /** the phone moves to another medium, and says so */
    setKind(next: ConnectionKind) {
      kind = next;
      kindListeners.forEach((l) => l(current()));
    },
    /** how many listen for a change of medium */
    kindListeners: () => kindListeners.size,
  };
}

/** A picker that hands out the pictures queued, no more than each call allows, and notes what it was asked. */
export function fakeImagePicker(queue: Blob[] = []) {
  const asked: PickOptions[] = [];
  const service: ImagePickerService = {
    async pick(options) {
      asked.push(options);
      return queue.splice(0, options.limit);
    },
  };
  return { service, asked, queue };
}

export function picture(label: string, type = 'image/png'): Blob {
  return new Blob([label], { type });
}

/** A keyboard a test closes. */
export function fakeKeyboard() {
  const closing = new Set<() => void>();
  const heights = new Set<(height: number) => void>();
  const service: KeyboardService = {
    onHide(listener) {
      closing.add(listener);
      return () => void closing.delete(listener);
    },
    onHeight(listener) {
      heights.add(listener);
      return () => void heights.delete(listener);
    },
  };
  return {
    service,
    close: () => closing.forEach((l) => l()),
    /** the keyboard comes up `height` pixels high, or goes down with 0 */
    raise: (height: number) => heights.forEach((l) => l(height)),
  };
}
