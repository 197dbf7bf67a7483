import type { ChatClientFrame, ChatServerFrame } from '@contract';
import type { ChatConnectionEvents, ChatSocketService } from '@/platform/chatSocket';

/** One connection the phone opened, as the scripted server sees it. */
export interface ScriptedConnection {
  url: string;
  /** frames the phone sent on it */
  received: ChatClientFrame[];
  open(): void;
  push(frame: ChatServerFrame): void;
  /** raw text, for frames that are not JSON */
  pushText(text: string): void;
  /** the server ends it with `code` */
  end(code?: number): void;
  closedByPhone: boolean;
  ended: boolean;
}

/**
 * The chat socket seam with a server that a test scripts by hand: each
 * `connect` becomes a connection the test opens, answers and ends.
 */
export function fakeChatServer() {
  const connections: ScriptedConnection[] = [];
  const networkListeners = new Set<(online: boolean) => void>();

  const socket: ChatSocketService = {
    connect(url: string, events: ChatConnectionEvents) {
      let ended = false;
      const finish = (code: number) => {
        if (ended) return;
        ended = true;
        c.ended = true;
        events.close(code);
      };
      const c: ScriptedConnection = {
        url,
        received: [],
        closedByPhone: false,
        ended: false,
        open: () => events.open(),
        push: (frame) => !ended && events.message(JSON.stringify(frame)),
        pushText: (text) => !ended && events.message(text),
        end: (code = 1006) => finish(code),
      };
      connections.push(c);
      return {
        send(text: string) {
          if (!ended) c.received.push(JSON.parse(text) as ChatClientFrame);
        },
        close() {
          c.closedByPhone = true;
          finish(1000);
        },
      };
    },
    onNetwork(listener) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
  };

  return {
    socket,
    connections,
    /** the newest connection */
    latest: () => connections[connections.length - 1],
    network(online: boolean) {
      for (const l of [...networkListeners]) l(online);
    },
  };
}
