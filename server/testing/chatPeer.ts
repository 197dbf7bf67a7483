/*
 * Opens a WebSocket and records its incoming frames, so a test can await a particular one.
 * Messages and the close event both wake pending waits, which then look through the recorded
 * frames again.
 */
import { WebSocket } from 'ws';
import type { ChatServerFrame } from '@contract';

/** A chat socket for tests: every frame it receives, and a way to wait for one. */
export interface ChatPeer {
  socket: WebSocket;
  frames: ChatServerFrame[];
  closed: Promise<{ code: number }>;
  send(frame: unknown): void;
  sendText(text: string): void;
  next<T extends ChatServerFrame['t']>(
    t: T,
    where?: (f: Extract<ChatServerFrame, { t: T }>) => boolean,
  ): Promise<Extract<ChatServerFrame, { t: T }>>;
  close(): Promise<void>;
}

export async function chatPeer(url: string): Promise<ChatPeer> {
  const socket = new WebSocket(url);
  const frames: ChatServerFrame[] = [];
  const waiting: (() => void)[] = [];
  // Listening starts before the wait for `open`, so a frame sent straight after connecting is not
  // lost.
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as ChatServerFrame);
    for (const w of waiting.splice(0)) w();
  });
  const closed = new Promise<{ code: number }>((resolve) => socket.on('close', (code) => resolve({ code })));
  // Without this wake-up, a pending `next` would hang once the socket closes.
  void closed.then(() => waiting.splice(0).forEach((w) => w()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Shared by `next` calls: frames passed over are not revisited. After a, b, c, `next('c')`
  // leaves a later `next('a')` waiting for a new one.
  let read = 0;
  return {
    socket,
    frames,
    closed,
    send: (frame) => socket.send(JSON.stringify(frame)),
    sendText: (text) => socket.send(text),
    async next(t, where = () => true) {
      for (;;) {
        while (read < frames.length) {
          const f = frames[read++];
          if (f.t === t && where(f as never)) return f as never;
        }
        // Checked after the backlog, so frames received before closing can still be returned.
        if (socket.readyState !== WebSocket.OPEN) throw new Error(`socket closed before a "${t}" frame`);
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
    },
    async close() {
      if (socket.readyState === WebSocket.CLOSED) return;
      socket.close();
      await closed;
    },
  };
}
