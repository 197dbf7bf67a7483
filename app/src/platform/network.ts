import { Network } from '@capacitor/network';

/** Whether the phone has a network, and when it gets one back. */
export interface NetworkService {
  onReconnect(listener: () => void): void;
}

export const capacitorNetwork: NetworkService = {
  onReconnect(listener) {
    let connected = true;
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected && !connected) listener();
      connected = status.connected;
    });
  },
};
