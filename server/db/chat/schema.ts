/**
 * One conversation per student with the service. `seq` numbers a
 * conversation's messages without gaps; a device's own id `cid` is unique per
 * sender within a conversation, so a resend is stored once.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  last_seq INTEGER NOT NULL DEFAULT 0,
  staff_read_seq INTEGER NOT NULL DEFAULT 0,
  customer_info TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  sender INTEGER NOT NULL CHECK (sender IN (1, 2)),
  cid TEXT NOT NULL,
  body TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (conversation_id, seq),
  UNIQUE (conversation_id, sender, cid)
);
`;
