import { Network } from '@capacitor/network';

/** Whether the phone has a network, and word of each change. */
export interface NetworkService {
  connected(): Promise<boolean>;
  /** returns the unsubscribe */
  onChange(listener: (connected: boolean) => void): () => void;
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
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  },
};
