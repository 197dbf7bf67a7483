import type { Db } from '../db';
import { findUserByMobile } from '../core/users';
import { conversationOf, storeMessage } from './queries';

const DAY = 24 * 60 * 60 * 1000;

/** The first seed account has talked with the service before. */
const EARLIER: { sender: 1 | 2; body: string; minutes: number }[] = [
  { sender: 1, body: '你好，请问买了马原的课程之后可以下载到手机上看吗？', minutes: 0 },
  { sender: 2, body: '同学你好，购买后每一章的视频都可以在"下载"里保存到手机，没有网络也能看。', minutes: 2 },
  { sender: 1, body: '好的，谢谢[微笑]', minutes: 3 },
  { sender: 2, body: '不客气，祝你上岸！有问题随时找我。', minutes: 4 },
];

export function seedDemoChat(db: Db): void {
  const user = findUserByMobile(db, '13800138000');
  if (!user) return;
  const start = Date.now() - 3 * DAY;
  const conversation = conversationOf(db, user.id, start);
  EARLIER.forEach((m, i) =>
    storeMessage(db, conversation.id, { sender: m.sender, cid: `seed-${i + 1}`, body: m.body, thumb: '' }, start + m.minutes * 60_000),
  );
}
