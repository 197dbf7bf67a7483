/*
 * Fills the list of cancellation reasons, numbering sort from 1 in array order.
 */
import type { Db } from '../db';

const REASONS = [
  { title: '已考上研究生', explain: '不再需要备考课程' },
  { title: '不再备考', explain: '' },
  { title: '需要更换绑定的账号', explain: '注销后手机号可重新注册' },
  { title: '担心隐私或安全问题', explain: '' },
  { title: '课程内容不满意', explain: '' },
];

export function seedAccount(db: Db): void {
  // Nothing makes titles unique, so a second run would add every reason again.
  const add = db.prepare('INSERT INTO cancellation_reasons (title, explain, sort) VALUES (?, ?, ?)');
  REASONS.forEach((r, i) => add.run(r.title, r.explain, i + 1));
}
