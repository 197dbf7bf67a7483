/*
 * Runs the live chat over WebSocket: one hub keeps the set of open connections, and each starts as
 * pending until a hello frame turns it into a student or a staff peer. Later frames go from
 * receive, which parses and catches failures, to handle, which checks the token and picks the
 * conversation, and then to a step that reads or writes the database. A stored message is
 * acknowledged to its sender, then pushed to the other connections that may see it. Picture
 * addresses are built separately for each receiver, from the origin kept on its connection.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocket } from 'ws';
import { ChatClose, ChatLimits, type ChatServerFrame } from '@contract';
import type { Db } from '../db/db';
import { findUser, type UserRow } from '../db/core/users';
import { userFromToken } from '../auth/tokens';
import {
  conversationList,
  conversationOf,
  findConversation,
  markStaffRead,
  messagesAfter,
  messagesBefore,
  storeMessage,
  type ConversationRow,
} from '../db/chat/queries';
import { checkFrame, type CheckedFrame } from './frames';
import { ownUploadPath } from './pictures';
import { chatMessage, conversationSummary } from './records';
import { rateLimiter } from './rateLimit';
import type { StaffSessions } from './staffSessions';

/**
 * The token stays on the peer because handle checks it again on later frames. A student is tied to
 * one conversation at hello, while a staff peer names one in each frame.
 */
type Peer =
  { kind: 'pending' } | { kind: 'student'; token: string; user: UserRow; conversation: number } | { kind: 'staff'; token: string };

interface Connection {
  socket: WebSocket;
  origin: string;
  peer: Peer;
  alive: boolean;
}

/**
 * Accepts a plain host name or a bracketed IPv6 address, each with an optional port of up to five
 * digits, such as `chat.local:8080` or `[::1]:3000`. A host with a slash, space or `@` does not
 * match, so it can't end up inside picture addresses.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function originOfUpgrade(request: IncomingMessage): string {
  const host = request.headers.host ?? '';
  const secure = 'encrypted' in request.socket && Boolean(request.socket.encrypted);
  return `${secure ? 'https' : 'http'}://${HOST.test(host) ? host : '127.0.0.1'}`;
}

/** Every open chat connection: students by conversation, and the staff pages. */
export class ChatHub {
  private readonly connections = new Set<Connection>();
  private readonly rate;
  /**
   * Each tick ends connections still unmarked since the previous one, then unmarks and pings the
   * rest. With the default 30 seconds, a silent peer is therefore cut between 30 and 60 seconds
   * after its last sign of life.
   */
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly staff: StaffSessions,
    heartbeatMs = 30_000,
    /** the configured public origin of picture addresses; without one, the address the peer reached */
    private readonly publicOrigin: string | null = null,
  ) {
    this.rate = rateLimiter(ChatLimits.rateCount, ChatLimits.rateWindowMs, now);
    // a peer that did not answer the last ping is gone (a phone that lost its network says nothing)
    this.heartbeat = setInterval(() => {
      for (const c of this.connections) {
        if (!c.alive) c.socket.terminate();
        else {
          c.alive = false;
          c.socket.ping();
        }
      }
    }, heartbeatMs);
    // Unreferenced, so this timer alone does not keep the process running.
    this.heartbeat.unref();
  }

  accept(socket: WebSocket, request: IncomingMessage): void {
    const origin = this.publicOrigin ?? originOfUpgrade(request);
    const connection: Connection = { socket, origin, peer: { kind: 'pending' }, alive: true };
    this.connections.add(connection);
    // The timer is not cancelled by a hello, only by the close, so it has to look at the peer's
    // kind when it fires.
    const helloTimer = setTimeout(() => {
      if (connection.peer.kind === 'pending') socket.close(ChatClose.helloTimeout, 'hello expected');
    }, ChatLimits.helloTimeoutMs);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data, isBinary) => {
      // Any frame counts as a sign of life, not just a pong, and this holds even for one that is
      // then refused.
      connection.alive = true;
      if (isBinary) return this.send(connection, { t: 'error', msg: '消息格式错误' });
      this.receive(connection, data.toString());
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      this.connections.delete(connection);
    });
    socket.on('error', () => socket.terminate());
  }

  /** Tells every peer the server is going away, so they come back later, spread out. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const c of this.connections) c.socket.close(ChatClose.restarting, 'server restart');
  }

  /**
   * A frame for a socket that is closing or closed is dropped silently. Callers can thus loop over
   * all connections without checking each one's state.
   */
  private send(c: Connection, frame: ChatServerFrame): void {
    if (c.socket.readyState === WebSocket.OPEN) c.socket.send(JSON.stringify(frame));
  }

  private receive(c: Connection, text: string): void {
    const checked = checkFrame(text);
    if (!checked.ok) {
      // A nack names the client's own message id, so the sender can tell which message failed.
      // Without an id, or before hello, only a general error is possible.
      if (checked.cid && c.peer.kind !== 'pending') return this.send(c, { t: 'nack', cid: checked.cid, msg: checked.msg });
      return this.send(c, { t: 'error', msg: checked.msg });
    }
    // An exception from a handler ends here: the peer gets an error frame and its connection stays
    // open, instead of the exception escaping from the socket's event listener.
    try {
      this.handle(c, checked.frame);
    } catch (err) {
      console.error('chat frame failed', err);
      this.send(c, { t: 'error', msg: '服务器繁忙，请稍后再试' });
    }
  }

  private handle(c: Connection, frame: CheckedFrame): void {
    // Answered before the peer is looked at, so a ping works even before hello. It does not stop
    // the hello timer, though.
    if (frame.t === 'ping') return this.send(c, { t: 'pong' });
    const peer = c.peer;
    if (peer.kind === 'pending') {
      if (frame.t === 'hello') return this.helloStudent(c, frame.token, frame.after);
      if (frame.t === 'helloStaff') return this.helloStaff(c, frame.staff);
      return c.socket.close(ChatClose.unauthorised, 'hello expected');
    }
    if (frame.t === 'hello' || frame.t === 'helloStaff') return this.send(c, { t: 'error', msg: '已经连接' });
    // a token withdrawn while connected stops the connection at its next frame
    if (peer.kind === 'student' ? !userFromToken(this.db, peer.token, this.now()) : !this.staff.valid(peer.token)) {
      return c.socket.close(ChatClose.unauthorised, 'signed out');
    }
    const conversation = this.conversationFor(peer, frame);
    if (!conversation) return this.send(c, { t: 'error', msg: '会话不存在' });
    switch (frame.t) {
      case 'send':
        return this.store(c, peer, conversation, frame);
      case 'history': {
        const page = messagesBefore(this.db, conversation.id, frame.before, ChatLimits.page);
        return this.send(c, {
          t: 'history',
          conversation: conversation.id,
          messages: this.records(conversation, page.rows, c.origin),
          older: page.older,
        });
      }
      case 'sync':
        return this.sync(c, conversation, frame.after);
      case 'read':
        if (peer.kind !== 'staff') return this.send(c, { t: 'error', msg: '未知的消息类型' });
        markStaffRead(this.db, conversation.id, frame.seq);
        return this.toStaff(conversation.id);
    }
  }

  /**
   * A student's frame can't choose the conversation: whatever it names, the one fixed at hello is
   * used. Staff must name one, and 0 or a missing id gives null, which handle answers with an
   * error.
   */
  private conversationFor(peer: Exclude<Peer, { kind: 'pending' }>, frame: CheckedFrame): ConversationRow | null {
    if (peer.kind === 'student') return findConversation(this.db, peer.conversation);
    const id = 'conversation' in frame ? frame.conversation : 0;
    return id ? findConversation(this.db, id) : null;
  }

  private helloStudent(c: Connection, token: string, after: number): void {
    const user = userFromToken(this.db, token, this.now());
    if (!user) return c.socket.close(ChatClose.unauthorised, 'sign in first');
    const conversation = conversationOf(this.db, user.id, this.now());
    // The peer is set before the welcome is sent, so from here on the connection also receives
    // messages pushed to this conversation.
    c.peer = { kind: 'student', token, user, conversation: conversation.id };
    this.send(c, { t: 'welcome', conversation: conversation.id, last_seq: conversation.last_seq });
    // `after` is the last sequence number the client says it holds. With 0 it gets only the
    // welcome and has to ask for history itself.
    if (after > 0) this.sync(c, conversation, after);
  }

  private helloStaff(c: Connection, token: string): void {
    if (!this.staff.valid(token)) return c.socket.close(ChatClose.unauthorised, 'staff sign-in first');
    c.peer = { kind: 'staff', token };
    this.send(c, { t: 'welcome', staff: true, conversations: conversationList(this.db).map((row) => conversationSummary(row, c.origin)) });
  }

  /**
   * Sends at most one page. `more` tells the client to ask again, starting after the last message
   * it received.
   */
  private sync(c: Connection, conversation: ConversationRow, after: number): void {
    const page = messagesAfter(this.db, conversation.id, after, ChatLimits.syncPage);
    this.send(c, { t: 'sync', conversation: conversation.id, messages: this.records(conversation, page.rows, c.origin), more: page.more });
  }

  private store(
    c: Connection,
    peer: Exclude<Peer, { kind: 'pending' }>,
    conversation: ConversationRow,
    frame: Extract<CheckedFrame, { t: 'send' }>,
  ): void {
    const sender = peer.kind === 'student' ? 1 : 2;
    // Students are counted by user id, so several connections of one account share a limit, while
    // staff are counted by session token. The `staff:` prefix makes that key a string, which can't
    // equal a numeric user id in the limiter's map.
    if (!this.rate.allow(peer.kind === 'student' ? peer.user.id : 'staff:' + peer.token)) {
      return this.send(c, { t: 'nack', cid: frame.cid, msg: '发送太频繁，请稍后再试' });
    }
    // a student sends pictures they uploaded here; the staff has no uploads, so sends none
    const thumb = !frame.thumb ? '' : peer.kind === 'student' ? ownUploadPath(this.db, peer.user.id, frame.thumb, c.origin) : null;
    if (thumb === null) return this.send(c, { t: 'nack', cid: frame.cid, msg: '图片地址无效' });
    const stored = storeMessage(this.db, conversation.id, { sender, cid: frame.cid, body: frame.body, thumb }, this.now());
    const [message] = this.records(conversation, [stored.row], c.origin);
    this.send(c, { t: 'ack', cid: frame.cid, message });
    // A message that storeMessage reports as not fresh is acknowledged again, but not announced a
    // second time. A client that lost its first ack can resend with the same id.
    if (!stored.fresh) return;
    for (const other of this.connections) {
      if (other === c) continue;
      const p = other.peer;
      // This includes the same student's other connections as well as all staff pages. The sender
      // is skipped because its ack already carried the message.
      if ((p.kind === 'student' && p.conversation === conversation.id) || p.kind === 'staff') {
        this.send(other, {
          t: 'message',
          conversation: conversation.id,
          message: this.records(conversation, [stored.row], other.origin)[0],
        });
      }
    }
    this.toStaff(conversation.id);
  }

  /**
   * Sends the conversation's current summary to all staff connections, including the one whose
   * frame caused the change, so their lists and unread counts agree.
   */
  private toStaff(conversationId: number): void {
    const [row] = conversationList(this.db, conversationId);
    if (!row) return;
    for (const c of this.connections) {
      if (c.peer.kind === 'staff') this.send(c, { t: 'conversation', conversation: conversationSummary(row, c.origin) });
    }
  }

  private records(conversation: ConversationRow, rows: Parameters<typeof chatMessage>[0][], origin: string) {
    const student = findUser(this.db, conversation.user_id);
    // If the owner's user row is not found, messages still go out, with a blank name and picture.
    const who = student ?? { nickname: '', head_img: '' };
    return rows.map((row) => chatMessage(row, who, origin));
  }
}
