import type { CancellationReason } from '../../../contract';
import type { Db } from '../db';

export const CancellationStatus = { none: -1, processing: 0, approved: 1, refused: 2 } as const;

export function cancellationReasons(db: Db): CancellationReason[] {
  const rows = db.prepare('SELECT id, title, explain FROM cancellation_reasons ORDER BY sort, id').all() as Required<CancellationReason>[];
  return rows.map(({ id, title, explain }) => (explain ? { id, title, explain } : { id, title }));
}

export function findReason(db: Db, id: number): CancellationReason | null {
  return (db.prepare('SELECT id, title FROM cancellation_reasons WHERE id = ?').get(id) as CancellationReason | undefined) ?? null;
}

/** The user's latest application, if any. */
export function latestApplication(db: Db, userId: number): { status: number; reason: string } | null {
  return (
    (db.prepare('SELECT status, reason FROM cancellation_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
      { status: number; reason: string } | undefined) ?? null
  );
}

/** False when the user already has an open application (the unique index decides, so a burst files one). */
export function fileApplication(db: Db, application: { userId: number; maskedMobile: string; reason: string; now: number }): boolean {
  const result = db
    .prepare('INSERT OR IGNORE INTO cancellation_applications (user_id, masked_mobile, reason, filed_at) VALUES (?, ?, ?, ?)')
    .run(application.userId, application.maskedMobile, application.reason, application.now);
  return result.changes === 1;
}

/**
 * Staff approval: the application is closed (keeping only the masked number)
 * and the account row deleted, which takes every row kept under its id with
 * it (sign-ins, positions, chat, pictures, feedback, orders, purchases,
 * downloads, permissions) and unbinds its QQ/WeChat identities; the SMS codes
 * of its number go, and its sends stay counted for the address quotas without
 * the number. The number is free to register anew. Null when no application
 * was open; otherwise the stored picture files, for the caller to delete.
 */
export function approveApplication(db: Db, user: { id: number; mobile: string }, now: number): { pictureFiles: string[] } | null {
  return db.transaction(() => {
    const closed = db
      .prepare('UPDATE cancellation_applications SET status = ?, decided_at = ?, user_id = NULL WHERE user_id = ? AND status = ?')
      .run(CancellationStatus.approved, now, user.id, CancellationStatus.processing);
    if (closed.changes !== 1) return null;
    const pictures = db.prepare('SELECT file FROM images WHERE user_id = ?').all(user.id) as { file: string }[];
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile);
    db.prepare("UPDATE sms_sends SET mobile = '' WHERE mobile = ?").run(user.mobile);
    return { pictureFiles: pictures.map((p) => p.file) };
  })();
}
