/**
 * A verified number leaves a short-lived permission for one change; staff
 * decide on cancellation applications, and at most one per user is open.
 */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS phone_verifications (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change TEXT NOT NULL CHECK (change IN ('password', 'mobile')),
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, change)
);
CREATE TABLE IF NOT EXISTS cancellation_reasons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  explain TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cancellation_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- emptied on approval: the account is gone, only the masked number stays
  user_id INTEGER,
  masked_mobile TEXT NOT NULL,
  reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  filed_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS one_open_cancellation ON cancellation_applications (user_id) WHERE status = 0;
`;
