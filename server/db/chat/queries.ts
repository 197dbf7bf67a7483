/*
 * Keeps each user's conversation with the staff and its messages, which are numbered by a seq
 * counted per conversation. storeMessage raises the conversation's last_seq and writes the message
 * under that number in one transaction. Paging, the staff's read mark and the unread count all
 * compare seq values, so they depend on that numbering.
 */
import type { Db } from '../db';

export interface ConversationRow {
  id: number;
  user_id: number;
  last_seq: number;
  /**
   * The staff has read up to and including this seq; student messages above it count as unread.
   */
  staff_read_seq: number;
  customer_info: string;
  updated_at: number;
}

export interface MessageRow {
  id: number;
  conversation_id: number;
  seq: number;
  sender: 1 | 2;
  /**
   * The sender's own id for the message, by which a resend is recognised.
   */
  cid: string;
  body: string;
  thumb: string;
  created_at: number;
}

export function conversationOf(db: Db, userId: number, now: number): ConversationRow {
  // Creates the conversation on first use. An ignored insert leaves updated_at alone, so merely
  // fetching a conversation does not move it up the staff's list.
  db.prepare('INSERT OR IGNORE INTO chat_conversations (user_id, updated_at) VALUES (?, ?)').run(userId, now);
  return db.prepare('SELECT * FROM chat_conversations WHERE user_id = ?').get(userId) as ConversationRow;
}

export function findConversation(db: Db, id: number): ConversationRow | null {
  return (db.prepare('SELECT * FROM chat_conversations WHERE id = ?').get(id) as ConversationRow | undefined) ?? null;
}

export interface StoredMessage {
  row: MessageRow;
  /** false when the same `cid` was stored before: a resend */
  fresh: boolean;
}

/** Stores a message once per sender and `cid`, giving it the conversation's next `seq`. */
export function storeMessage(
  db: Db,
  conversationId: number,
  draft: { sender: 1 | 2; cid: string; body: string; thumb: string },
  now: number,
): StoredMessage {
  return db.transaction((): StoredMessage => {
    const earlier = db
      .prepare('SELECT * FROM chat_messages WHERE conversation_id = ? AND sender = ? AND cid = ?')
      .get(conversationId, draft.sender, draft.cid) as MessageRow | undefined;
    // A resend returns before the counter moves, so it uses up no seq and leaves updated_at as it
    // was. The caller gets the row stored first, even if the new draft differs.
    if (earlier) return { row: earlier, fresh: false };
    // Raises the counter and reads it in one statement: a last_seq of 7 becomes 8, and the message
    // gets 8. The conversation must exist, or there is no row to unpack and the transaction
    // throws.
    const { last_seq } = db
      .prepare('UPDATE chat_conversations SET last_seq = last_seq + 1, updated_at = ? WHERE id = ? RETURNING last_seq')
      .get(now, conversationId) as {
      last_seq: number;
    };
    // A staff reply marks everything up to itself as read: answering as message 8 sets the mark to
    // 8, which leaves no unread messages.
    if (draft.sender === 2) db.prepare('UPDATE chat_conversations SET staff_read_seq = ? WHERE id = ?').run(last_seq, conversationId);
    const id = Number(
      db
        .prepare('INSERT INTO chat_messages (conversation_id, seq, sender, cid, body, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(conversationId, last_seq, draft.sender, draft.cid, draft.body, draft.thumb, now).lastInsertRowid,
    );
    return { row: db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow, fresh: true };
  })();
}

/** Up to `limit` messages before `before` (0: the latest), in `seq` order, and whether earlier ones exist. */
export function messagesBefore(db: Db, conversationId: number, before: number, limit: number): { rows: MessageRow[]; older: boolean } {
  const bound = before > 0 ? before : Number.MAX_SAFE_INTEGER;
  // Reads downwards so that the limit keeps the messages nearest to the bound, and asks for one
  // row more to learn whether earlier ones exist. With a limit of 20, a 21st row makes older true;
  // being the earliest, it is cut off before the rest is turned into ascending order.
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?')
    .all(conversationId, bound, limit + 1) as MessageRow[];
  const older = rows.length > limit;
  return { rows: rows.slice(0, limit).reverse(), older };
}

/** Up to `limit` messages after `after`, in `seq` order, and whether more follow. */
export function messagesAfter(db: Db, conversationId: number, after: number, limit: number): { rows: MessageRow[]; more: boolean } {
  // Here the extra row is the last one, so it is cut off without reversing. An after of 0 starts
  // from the first message.
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE conversation_id = ? AND seq > ? ORDER BY seq LIMIT ?')
    .all(conversationId, after, limit + 1) as MessageRow[];
  return { rows: rows.slice(0, limit), more: rows.length > limit };
}

export function markStaffRead(db: Db, conversationId: number, seq: number): void {
  // The mark never moves back and never passes the newest message. With last_seq 8 and the mark at
  // 5, a seq of 3 keeps 5, 7 gives 7 and 99 gives 8.
  db.prepare('UPDATE chat_conversations SET staff_read_seq = MAX(staff_read_seq, MIN(?, last_seq)) WHERE id = ?').run(seq, conversationId);
}

export function setCustomerInfo(db: Db, conversationId: number, info: string): void {
  db.prepare('UPDATE chat_conversations SET customer_info = ? WHERE id = ?').run(info, conversationId);
}

export interface ConversationListRow extends ConversationRow {
  nickname: string;
  mobile: string;
  head_img: string;
  unread: number;
  last_body: string | null;
  last_thumb: string | null;
  last_at: number | null;
}

/** Conversations with at least one message, the most recent first, with the student messages the staff has not read. */
export function conversationList(db: Db, onlyId?: number): ConversationListRow[] {
  // The newest message is found by joining on last_seq, without sorting the messages. onlyId is
  // bound twice: null switches the filter off, so one query serves both the whole list and a
  // single conversation.
  return db
    .prepare(
      `SELECT c.*, u.nickname, u.mobile, u.head_img,
        (SELECT COUNT(*) FROM chat_messages m WHERE m.conversation_id = c.id AND m.sender = 1 AND m.seq > c.staff_read_seq) AS unread,
        l.body AS last_body, l.thumb AS last_thumb, l.created_at AS last_at
       FROM chat_conversations c JOIN users u ON u.id = c.user_id
       LEFT JOIN chat_messages l ON l.conversation_id = c.id AND l.seq = c.last_seq
       WHERE c.last_seq > 0 AND (? IS NULL OR c.id = ?)
       ORDER BY c.updated_at DESC, c.id DESC`,
    )
    .all(onlyId ?? null, onlyId ?? null) as ConversationListRow[];
}
