import type { DataModule } from '../dataModule';

/** One SMS code per number and purpose; only a keyed hash of the code is kept. */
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
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes (mobile, sent_at);`,
};
