import { ChatClose, chinaMinute, type ChatClientFrame, type ChatMessage, type ChatServerFrame } from '@contract';
import type { ChatConnection, ChatSocketService } from '@/platform/chatSocket';
import type { KeyValueStorage } from '@/platform/storage';
import { KeptConversationStore } from './keptConversation';
import { MessageLog } from './messageLog';
import { Outbox, type OutboxEntry } from './outbox';
import { reconnectDelay, RESTART_ATTEMPT } from './reconnectDelay';

export type ChatStatus = 'idle' | 'connecting' | 'open' | 'offline' | 'signedOut';

/** One row of the chat: a stored message, or one of ours still on its way. */
export interface ChatEntry extends ChatMessage {
  /** "msg" + key names the row's element */
  key: string;
  state: 'sent' | 'sending' | 'failed';
  reason: string;
}

export const ChatTiming = {
  pingEveryMs: 25_000,
  /** no frame this long after a ping: the connection is dead though nobody said so */
  pongWithinMs: 10_000,
  /** an unanswered message this long: the same */
  ackWithinMs: 10_000,
  /** sends on open connections before a message shows as failed */
  maxTries: 3,
};

export interface ChatSessionOptions {
  url: string;
  token: string;
  /** storage key of this user's outbox */
  outboxKey: string;
  /** storage key of this user's newest messages, shown before the server answers */
  keptKey: string;
  storage: KeyValueStorage;
  socket: ChatSocketService;
  random: () => number;
  makeId: () => string;
  now: () => Date;
  /** the signed-in user as their own messages show them before the server has them */
  me: () => { nickname: string; head: string };
  onChange: () => void;
}

/**
 * The phone's side of the chat: one connection at a time, authenticated by
 * its first frame; messages go out from an outbox until acknowledged, come in
 * into a log by `seq`; a dropped connection comes back after a jittered
 * back-off and resumes from the last `seq` held.
 */
export class ChatSession {
  status: ChatStatus = 'idle';
  /** earlier messages exist on the server */
  older = false;
  loadingOlder = false;
  /** the first page has arrived */
  loaded = false;

  private readonly log = new MessageLog();
  private readonly outbox: Outbox;
  private readonly kept: KeptConversationStore;
  private connection: ChatConnection | null = null;
  private welcomed = false;
  private conversation = 0;
  private stopped = false;
  private networkDown = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private pongTimer: ReturnType<typeof setTimeout> | undefined;
  private ackTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeNetwork: () => void = () => undefined;

  constructor(private readonly o: ChatSessionOptions) {
    this.outbox = new Outbox(o.storage, o.outboxKey);
    this.kept = new KeptConversationStore(o.storage, o.keptKey);
  }

  async start(): Promise<void> {
    const [, kept] = await Promise.all([this.outbox.load(), this.kept.load()]);
    if (this.stopped) return;
    // what was shown last time shows at once; the connection resumes after it
    if (kept?.messages.length) {
      this.conversation = kept.conversation;
      this.older = kept.older;
      this.loaded = true;
      this.take(kept.messages);
    }
    this.changed();
    this.unsubscribeNetwork = this.o.socket.onNetwork((online) => this.network(online));
    this.connect();
  }

  /** Closes for good: the screen is gone or the user signed out. */
  stop(): void {
    this.stopped = true;
    this.unsubscribeNetwork();
    clearTimeout(this.reconnectTimer);
    this.dropConnection();
  }

  /** Sign-out: nothing of this user's stays on the phone. */
  async forget(): Promise<void> {
    this.stop();
    this.log.clear();
    await Promise.all([this.outbox.clear(), this.kept.clear()]);
    this.changed();
  }

  entries(): ChatEntry[] {
    const me = this.o.me();
    const sent = this.log.list().map<ChatEntry>((m) => ({ ...m, key: String(m.id), state: 'sent', reason: '' }));
    const waiting = this.outbox.all().map<ChatEntry>((e) => ({
      id: 0,
      seq: 0,
      cid: e.cid,
      type: 1,
      body: e.body,
      thumb: e.thumb,
      user_nickname: me.nickname,
      create_time: e.create_time,
      user_head_img: me.head,
      face: '',
      key: 'c' + e.cid,
      state: e.failed ? 'failed' : 'sending',
      reason: e.reason,
    }));
    return [...sent, ...waiting];
  }

  /** Queues a message; it goes out now if the connection is up, else when it is back. Returns its row key. */
  send(draft: { body: string; thumb: string }): string {
    const entry: OutboxEntry = {
      cid: this.o.makeId(),
      ...draft,
      create_time: chinaMinute(this.o.now()),
      tries: 0,
      failed: false,
      reason: '',
    };
    this.outbox.add(entry);
    if (this.welcomed) this.transmit([entry]);
    this.changed();
    return 'c' + entry.cid;
  }

  retry(cid: string): void {
    this.outbox.requeue(cid);
    const entry = this.outbox.find(cid);
    if (entry && this.welcomed) this.transmit([entry]);
    this.changed();
  }

  loadOlder(): void {
    if (!this.welcomed || !this.older || this.loadingOlder) return;
    this.loadingOlder = true;
    this.frame({ t: 'history', before: this.log.first() });
    this.changed();
  }

  /** resolves once the outbox is in storage; for tests and sign-out */
  async settled(): Promise<void> {
    await Promise.all([this.outbox.flushed(), this.kept.flushed()]);
  }

  private connect(): void {
    if (this.stopped || this.connection || this.networkDown) return;
    this.status = 'connecting';
    this.changed();
    const connection = this.o.socket.connect(this.o.url, {
      open: () => {
        if (this.connection !== connection) return;
        // the token travels in the first frame, never in the address that logs keep
        this.frame({ t: 'hello', token: this.o.token, after: this.loaded ? this.log.contiguous() : 0 });
      },
      message: (text) => {
        if (this.connection === connection) this.receive(text);
      },
      close: (code) => {
        if (this.connection === connection) this.closed(code);
      },
    });
    this.connection = connection;
  }

  private dropConnection(): void {
    clearInterval(this.pingTimer);
    clearTimeout(this.pongTimer);
    clearTimeout(this.ackTimer);
    const c = this.connection;
    this.connection = null;
    this.welcomed = false;
    this.loadingOlder = false;
    c?.close();
  }

  private closed(code: number): void {
    this.dropConnection();
    if (this.stopped) return;
    if (code === ChatClose.unauthorised) {
      this.status = 'signedOut';
      this.stopped = true;
      this.changed();
      return;
    }
    this.status = 'offline';
    this.changed();
    if (code === ChatClose.restarting) this.attempt = Math.max(this.attempt, RESTART_ATTEMPT);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    if (this.networkDown) return;
    const wait = reconnectDelay(this.attempt++, this.o.random);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private network(online: boolean): void {
    if (this.stopped) return;
    this.networkDown = !online;
    if (!online) {
      clearTimeout(this.reconnectTimer);
      if (this.connection) this.dropConnection();
      this.status = 'offline';
      this.changed();
      return;
    }
    // the network is back: no reason to wait out the back-off
    clearTimeout(this.reconnectTimer);
    this.attempt = 0;
    this.connect();
  }

  private frame(frame: ChatClientFrame): void {
    this.connection?.send(JSON.stringify(frame));
  }

  private transmit(entries: readonly OutboxEntry[]): void {
    let sent = false;
    for (const e of entries) {
      if (e.failed) continue;
      if (e.tries >= ChatTiming.maxTries) {
        this.outbox.update(e.cid, { failed: true, reason: '发送失败' });
        continue;
      }
      this.outbox.update(e.cid, { tries: e.tries + 1 });
      this.frame({ t: 'send', cid: e.cid, body: e.body, thumb: e.thumb });
      sent = true;
    }
    if (sent) this.awaitAcks();
  }

  /** While any message is out unanswered, the connection has `ackWithinMs` to answer one. */
  private awaitAcks(): void {
    clearTimeout(this.ackTimer);
    if (!this.outbox.all().some((e) => !e.failed && e.tries > 0)) return;
    this.ackTimer = setTimeout(() => this.closed(1006), ChatTiming.ackWithinMs);
  }

  private receive(text: string): void {
    clearTimeout(this.pongTimer);
    let frame: ChatServerFrame;
    try {
      frame = JSON.parse(text) as ChatServerFrame;
    } catch {
      return;
    }
    switch (frame.t) {
      case 'welcome':
        return this.welcome('last_seq' in frame ? frame : null);
      case 'history':
        this.take(frame.messages);
        if (!this.loaded || frame.messages.length === 0 || frame.messages[0].seq <= this.log.first()) this.older = frame.older;
        this.loaded = true;
        this.loadingOlder = false;
        this.keep();
        return this.changed();
      case 'sync':
        this.take(frame.messages);
        if (frame.more) this.frame({ t: 'sync', after: this.log.contiguous() });
        return this.changed();
      case 'message':
        return this.incoming(frame.message);
      case 'ack':
        this.outbox.remove(frame.cid);
        return this.incoming(frame.message);
      case 'nack':
        this.outbox.update(frame.cid, { failed: true, reason: frame.msg });
        this.awaitAcks();
        return this.changed();
    }
  }

  private welcome(frame: { conversation: number; last_seq: number } | null): void {
    // a conversation that is not the one held (a server that lost or changed its data): start over from its latest page
    if (frame && (frame.last_seq < this.log.last() || (this.conversation && frame.conversation !== this.conversation))) {
      this.log.clear();
      this.loaded = false;
    }
    if (frame) this.conversation = frame.conversation;
    this.welcomed = true;
    this.status = 'open';
    this.attempt = 0;
    // holding nothing there is no position to resume from: ask for the latest page again
    if (!this.loaded || this.log.size === 0) this.frame({ t: 'history', before: 0 });
    this.transmit(this.outbox.all());
    clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      this.frame({ t: 'ping' });
      clearTimeout(this.pongTimer);
      this.pongTimer = setTimeout(() => this.closed(1006), ChatTiming.pongWithinMs);
    }, ChatTiming.pingEveryMs);
    this.changed();
  }

  private incoming(message: ChatMessage): void {
    const expected = this.log.last() + 1;
    this.take([message]);
    // something came before this one that never arrived: ask for the gap
    if (this.loaded && message.seq > expected) this.frame({ t: 'sync', after: this.log.contiguous() });
    this.changed();
  }

  /** Stored messages in; our own among them leave the outbox, whichever way they came back, and are no longer awaited. */
  private take(messages: readonly ChatMessage[]): void {
    let answered = false;
    for (const m of messages) if (m.type === 1 && m.cid && this.outbox.remove(m.cid)) answered = true;
    if (this.log.add(messages)) this.keep();
    if (answered) this.awaitAcks();
  }

  private keep(): void {
    if (this.stopped || !this.conversation) return;
    this.kept.save({ conversation: this.conversation, older: this.older, messages: [...this.log.list()] });
  }

  private changed(): void {
    this.o.onChange();
  }
}
