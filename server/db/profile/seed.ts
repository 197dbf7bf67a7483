/*
 * Fills feedback_types with five fixed titles, ids counting from 1 and sort from 0.
 */
import type { Db } from '../db';

const FEEDBACK_TYPES = ['功能异常', '视频播放', '内容纠错', '产品建议', '其他问题'];

export function seedProfile(db: Db): void {
  const insert = db.prepare('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)');
  FEEDBACK_TYPES.forEach((title, i) => insert.run(i + 1, title, i));
}
