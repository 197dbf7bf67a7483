import { capacitorNetwork } from './network';

/** One open (or opening) chat connection. */
export interface ChatConnection {
  send(text: string): void;
  close(): void;
}

export interface ChatConnectionEvents {
  open(): void;
  message(text: string): void;
  /** once per connection, also when it never opened */
  close(code: number): void;
}

/** The websocket client of the chat, and the phone's word on whether it has a network. */
export interface ChatSocketService {
  connect(url: string, events: ChatConnectionEvents): ChatConnection;
  /** `online` false when the phone lost its network, true when it is back; returns the unsubscribe */
  onNetwork(listener: (online: boolean) => void): () => void;
}

const CONNECT_TIMEOUT_MS = 60_000;

/** The web view's own WebSocket, on the phone as in a browser. */
function connect(url: string, events: ChatConnectionEvents): ChatConnection {
  let closed = false;
  const finish = (code: number) => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    events.close(code);
  };
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch {
    queueMicrotask(() => finish(1006));
    return { send: () => undefined, close: () => finish(1000) };
  }
  const timer = setTimeout(() => {
    socket.close();
    finish(1006);
  }, CONNECT_TIMEOUT_MS);
  socket.onopen = () => {
    clearTimeout(timer);
    events.open();
  };
  socket.onmessage = (e) => {
    if (typeof e.data === 'string') events.message(e.data);
  };
  socket.onclose = (e) => finish(e.code);
  return {
    send(text) {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    close() {
      socket.close(1000);
      finish(1000);
    },
  };
}

export const capacitorChatSocket: ChatSocketService = {
  connect,
  onNetwork: (listener) => capacitorNetwork.onChange(listener),
};
