import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SANDBOX } from './sandboxSwitch';
import { SANDBOX_CONNECTION, watchSandboxValue } from './web/sandboxDevice';

/** How the phone is connected: "cellular" costs the student mobile data. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the phone has a network, what kind, and word of each change. */
export interface NetworkService {
  connected(): Promise<boolean>;
  connectionKind(): Promise<ConnectionKind>;
  /** returns the unsubscribe */
  onChange(listener: (connected: boolean) => void): () => void;
  /** word of each change of medium (Wi-Fi to mobile data and back, a lost line); returns the unsubscribe */
  onKindChange(listener: (kind: ConnectionKind) => void): () => void;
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

type BrowserConnection = EventTarget & { type?: unknown };

const browserConnection = () => (navigator as Navigator & { connection?: BrowserConnection }).connection;

function webConnectionKind(): ConnectionKind {
  const set = SANDBOX ? localStorage.getItem(SANDBOX_CONNECTION) : null;
  if (set && (KINDS as readonly string[]).includes(set)) return set as ConnectionKind;
  return browserConnectionKind(browserConnection()?.type);
}

/** A browser tells of a new medium on its connection record, and of a lost line on the window. */
function onWebKindChange(listener: (kind: ConnectionKind) => void): () => void {
  const tell = () => listener(webConnectionKind());
  const connection = browserConnection();
  connection?.addEventListener('change', tell);
  window.addEventListener('online', tell);
  const offline = () => listener('none');
  window.addEventListener('offline', offline);
  const stopSandbox = SANDBOX ? watchSandboxValue(SANDBOX_CONNECTION, tell) : () => undefined;
  return () => {
    connection?.removeEventListener('change', tell);
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', offline);
    stopSandbox();
  };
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
  onKindChange(listener) {
    if (!Capacitor.isNativePlatform()) return onWebKindChange(listener);
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
    return () => void handle.then((h) => h.remove());
  },
};
