import type { Db } from '../db';

export interface ProfileRow {
  gender: number;
  birthday: string;
}

export interface ImageRow {
  id: number;
  user_id: number;
  file: string;
}

export function profileRow(db: Db, userId: number): ProfileRow {
  return (
    (db.prepare('SELECT gender, birthday FROM profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined) ?? {
      gender: 0,
      birthday: '',
    }
  );
}

export interface ProfileChange {
  nickname: string;
  gender: number;
  birthday: string;
  /** the new avatar's address path, or null to keep the current one */
  headImg: string | null;
}

export function saveProfileRow(db: Db, userId: number, change: ProfileChange): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(change.nickname, userId);
    if (change.headImg !== null) db.prepare('UPDATE users SET head_img = ? WHERE id = ?').run(change.headImg, userId);
    db.prepare(
      'INSERT INTO profiles (user_id, gender, birthday) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET gender = excluded.gender, birthday = excluded.birthday',
    ).run(userId, change.gender, change.birthday);
  })();
}

export function addImage(db: Db, userId: number, file: string, bytes: number, now: number): number {
  return Number(
    db.prepare('INSERT INTO images (user_id, file, bytes, created_at) VALUES (?, ?, ?, ?)').run(userId, file, bytes, now).lastInsertRowid,
  );
}

export function imageIsKept(db: Db, file: string): boolean {
  return db.prepare('SELECT 1 FROM images WHERE file = ?').get(file) !== undefined;
}

/** Only the caller's own pictures: one user cannot attach another's. */
export function ownImage(db: Db, userId: number, imageId: number): ImageRow | null {
  return (
    (db.prepare('SELECT id, user_id, file FROM images WHERE id = ? AND user_id = ?').get(imageId, userId) as ImageRow | undefined) ?? null
  );
}

export function feedbackTypes(db: Db): { id: number; title: string }[] {
  return db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all() as { id: number; title: string }[];
}

export function feedbackTypeExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM feedback_types WHERE id = ?').get(id) !== undefined;
}

export interface NewFeedback {
  userId: number;
  typeId: number | null;
  body: string;
  videoId: number | null;
  imageIds: number[];
  now: number;
}

export function addFeedback(db: Db, f: NewFeedback): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO feedback (user_id, type_id, body, video_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(f.userId, f.typeId, f.body, f.videoId, f.now).lastInsertRowid,
    );
    const picture = db.prepare('INSERT INTO feedback_pictures (feedback_id, position, image_id) VALUES (?, ?, ?)');
    f.imageIds.forEach((imageId, position) => picture.run(id, position, imageId));
    return id;
  })();
}

export interface FeedbackRow {
  id: number;
  user_id: number;
  type_id: number | null;
  body: string;
  video_id: number | null;
}

export function latestFeedback(db: Db, userId: number): { row: FeedbackRow; files: string[] } | null {
  const row = db
    .prepare('SELECT id, user_id, type_id, body, video_id FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as FeedbackRow | undefined;
  if (!row) return null;
  const files = db
    .prepare('SELECT i.file FROM feedback_pictures p JOIN images i ON i.id = p.image_id WHERE p.feedback_id = ? ORDER BY p.position')
    .all(row.id) as { file: string }[];
  return { row, files: files.map((f) => f.file) };
}

export function lessonExists(db: Db, videoId: number): boolean {
  return db.prepare('SELECT 1 FROM video_episodes WHERE id = ?').get(videoId) !== undefined;
}

/** Whether `file` is a picture this user uploaded. */
export function ownsImageFile(db: Db, userId: number, file: string): boolean {
  return db.prepare('SELECT 1 FROM images WHERE file = ? AND user_id = ?').get(file, userId) !== undefined;
}
