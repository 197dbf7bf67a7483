import type { KeyboardService } from '@/platform/keyboard';
import type { ConnectionKind, NetworkService } from '@/platform/network';
import type { ImagePickerService, PickOptions } from '@/platform/types/imagePicker';

/** A network whose state a test switches. */
export function fakeNetwork(connected = true, kind: ConnectionKind = 'wifi') {
  const listeners = new Set<(c: boolean) => void>();
  const service: NetworkService = {
    connected: async () => connected,
    connectionKind: async () => (connected ? kind : 'none'),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    service,
    set(next: boolean) {
      connected = next;
      listeners.forEach((l) => l(next));
    },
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
