import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { SmsCodeLength, type SmsPurposeNumber } from '@contract';
import type { Db } from '../db/db';
import { Refusal } from '../envelope';
import type { SmsGateway } from './gateway';
import { checkSmsQuota, recordSmsSend, type SmsQuota } from './quotas';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
/** wrong guesses after which a code is void, so no code can be tried through */
const MAX_FAILED_ATTEMPTS = 5;

// The key lives only in this process: a copied database does not give the codes
// away, and codes pending when the server restarts simply stop matching.
const KEY = randomBytes(32);

function codeHash(mobile: string, purpose: SmsPurposeNumber, code: string): Buffer {
  return createHmac('sha256', KEY).update(`${mobile}\n${purpose}\n${code}`).digest();
}

interface CodeRow {
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/** Who asks for a code: the client's address and the quotas it is held to. */
export interface SmsSender {
  address: string;
  quota: SmsQuota;
}

/** Sends a fresh code of `digits` for the number and purpose; the number's earlier code for that purpose stops working. */
export function sendCode(
  db: Db,
  sms: SmsGateway,
  mobile: string,
  purpose: SmsPurposeNumber,
  now: number,
  sender: SmsSender,
  digits = SmsCodeLength[purpose],
): void {
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null };
  const wait = last.at === null ? 0 : last.at + RESEND_INTERVAL_MS - now;
  if (wait > 0) throw new Refusal(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
  checkSmsQuota(db, sender.quota, mobile, sender.address, now);
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  sms.send({ mobile, purpose, code, sentAt: now });
  recordSmsSend(db, mobile, sender.address, now);
  db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_attempts = 0, used_at = NULL`,
  ).run(mobile, purpose, codeHash(mobile, purpose, code).toString('hex'), now, now + CODE_LIFETIME_MS);
}

/** Accepts the code once, or refuses it with the reason; a wrong guess is counted. */
export function useCode(db: Db, mobile: string, purpose: SmsPurposeNumber, code: string, now: number): void {
  const row = db
    .prepare('SELECT code_hash, expires_at, failed_attempts, used_at FROM sms_codes WHERE mobile = ? AND purpose = ?')
    .get(mobile, purpose) as CodeRow | undefined;
  if (!row) throw new Refusal('请先获取验证码');
  if (row.used_at !== null) throw new Refusal('验证码已使用，请重新获取');
  if (now > row.expires_at) throw new Refusal('验证码已过期，请重新获取');
  if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = codeHash(mobile, purpose, code);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    throw new Refusal('验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ?').run(now, mobile, purpose);
}

/** Development only: the number may have a new code at once; the codes it has keep their lifetime. */
export function allowResend(db: Db, mobile: string, now: number): void {
  db.prepare('UPDATE sms_codes SET sent_at = MIN(sent_at, ?) WHERE mobile = ?').run(now - RESEND_INTERVAL_MS, mobile);
}
