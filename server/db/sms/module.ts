import type { DataModule } from '../dataModule';

/** One SMS code per number and purpose (only a keyed hash of the code is kept), and the sends the quotas count. */
export const smsModule: DataModule = {
  name: 'sms',
  schema: `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  PRIMARY KEY (mobile, purpose)
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes (mobile, sent_at);
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_time ON sms_sends (sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_by_mobile ON sms_sends (mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_by_address ON sms_sends (address, sent_at);`,
};
