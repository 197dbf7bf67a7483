import type { Db } from '../db/db';
import { Refusal } from '../envelope';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

/** How many codes may go out, besides one a minute per number. */
export interface SmsQuota {
  perNumberPerDay: number;
  perAddressPerHour: number;
  perAddressPerDay: number;
  /** all numbers together, so that a botnet cannot run up the SMS bill */
  overallPerHour: number;
}

export const DEFAULT_SMS_QUOTA: SmsQuota = {
  perNumberPerDay: 10,
  perAddressPerHour: 20,
  perAddressPerDay: 100,
  overallPerHour: 1000,
};

function count(db: Db, where: string, since: number, ...args: string[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM sms_sends WHERE ${where} sent_at > ?`).get(...args, since) as { n: number }).n;
}

/** Refuses a send that would go over a quota, with the reason the caller can act on. */
export function checkSmsQuota(db: Db, quota: SmsQuota, mobile: string, address: string, now: number): void {
  if (count(db, '', now - HOUR_MS) >= quota.overallPerHour) throw new Refusal('短信发送繁忙，请稍后再试');
  if (count(db, 'mobile = ? AND', now - DAY_MS, mobile) >= quota.perNumberPerDay) {
    throw new Refusal('该手机号今日获取验证码次数已达上限，请明天再试');
  }
  if (
    count(db, 'address = ? AND', now - HOUR_MS, address) >= quota.perAddressPerHour ||
    count(db, 'address = ? AND', now - DAY_MS, address) >= quota.perAddressPerDay
  ) {
    throw new Refusal('获取验证码过于频繁，请稍后再试');
  }
}

export function recordSmsSend(db: Db, mobile: string, address: string, now: number): void {
  db.prepare('INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)').run(mobile, address, now);
}

/** Forgets sends older than the longest quota window, and codes that are used or have expired. */
export function sweepSms(db: Db, now: number): number {
  const sends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY_MS).changes;
  const codes = db.prepare('DELETE FROM sms_codes WHERE used_at IS NOT NULL OR expires_at < ?').run(now).changes;
  return sends + codes;
}
