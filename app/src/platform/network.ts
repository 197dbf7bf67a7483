import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SANDBOX } from './sandboxSwitch';
import { SANDBOX_CONNECTION } from './web/sandboxDevice';

/** How the phone is connected: "cellular" costs the student mobile data. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the phone has a network, what kind, and word of each change. */
export interface NetworkService {
  connected(): Promise<boolean>;
  connectionKind(): Promise<ConnectionKind>;
  /** returns the unsubscribe */
  onChange(listener: (connected: boolean) => void): () => void;
}

const KINDS: readonly ConnectionKind[] = ['wifi', 'cellular', 'none', 'unknown'];

/**
 * A browser's own word: only `type` names the medium (`effectiveType` is a speed, and a slow
 * Wi-Fi is no mobile data). Desktop browsers give no `type`.
 */
export function browserConnectionKind(type: unknown): ConnectionKind {
  if (type === 'cellular') return 'cellular';
  if (type === 'wifi' || type === 'ethernet' || type === 'wimax') return 'wifi';
  if (type === 'none') return 'none';
  return 'unknown';
}

function webConnectionKind(): ConnectionKind {
  const set = SANDBOX ? localStorage.getItem(SANDBOX_CONNECTION) : null;
  if (set && (KINDS as readonly string[]).includes(set)) return set as ConnectionKind;
  return browserConnectionKind((navigator as Navigator & { connection?: { type?: unknown } }).connection?.type);
}

export const capacitorNetwork: NetworkService = {
  async connected() {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // a phone that cannot tell is treated as online: requests will say if it is not
      return true;
    }
  },
  async connectionKind() {
    if (!Capacitor.isNativePlatform()) return webConnectionKind();
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return 'unknown';
    }
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  },
};
