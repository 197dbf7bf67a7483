/*
 * Answers three calls of the chat screen: the service's name, avatar and topics, the goods a
 * student would ask about, and what the phone reports about itself. The first needs no sign-in;
 * the other two start with `requireUser` and work on that user's id. Goods are read as a database
 * row with the price in fen and turned into the contract's record, with absolute addresses built
 * from the request. The phone's details are joined into one line and stored on the user's
 * conversation.
 */
import type { FastifyInstance } from 'fastify';
import type { GoodsRecord } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import type { Db } from '../db/db';
import { conversationOf, setCustomerInfo } from '../db/chat/queries';
import { ok } from '../envelope';
import { readInteger, readText, type Body } from '../input';
import { originOf } from '../origin';
import { yuan } from '../payments/providerParams';
import { SERVICE_FACE, SERVICE_LABELS, SERVICE_NAME } from '../chat/service';
import { endpoint } from './endpoint';

interface GoodsRow {
  /**
   * `chapter_id` is null when the course has no chapters, since MIN over no rows gives NULL.
   */
  offer_id: number;
  name: string;
  amount_fen: number;
  chapter_id: number | null;
}

/**
 * The goods a student would ask about: the course of their latest unpaid
 * order (or of `goods_id`, a lesson chapter, when the phone names one).
 * `goods_id` is a chapter of that course, which the purchase screen opens with.
 */
function goodsOf(db: Db, userId: number, chapterId: number): GoodsRow | null {
  // Joining durations and chapters repeats each offer: 3 durations and 10 chapters make 30 rows.
  // GROUP BY folds them into one, and MIN is not changed by the repeats, so the price is that of
  // the cheapest duration.
  const named = `SELECT o.id AS offer_id, i.name, MIN(d.price_fen) AS amount_fen, MIN(c2.id) AS chapter_id
    FROM video_chapters c JOIN purchase_offers o ON o.course = c.course JOIN study_items i ON i.id = o.id
    JOIN offer_durations d ON d.offer_id = o.id JOIN video_chapters c2 ON c2.course = o.course
    WHERE c.id = ? GROUP BY o.id`;
  // The price is the order's own amount, not the offer's current one. The order id decides between
  // orders created at the same time.
  const latest = `SELECT r.offer_id, i.name, r.amount_fen, (SELECT MIN(c.id) FROM video_chapters c WHERE c.course = o.course) AS chapter_id
    FROM orders r JOIN purchase_offers o ON o.id = r.offer_id JOIN study_items i ON i.id = o.id
    WHERE r.user_id = ? AND r.status = 'unpaid' ORDER BY r.created_at DESC, r.id DESC LIMIT 1`;
  // Chapter 0 means the phone named none. A chapter that matches nothing gives null and does not
  // fall back to the latest order.
  const row = chapterId ? db.prepare(named).get(chapterId) : db.prepare(latest).get(userId);
  return (row as GoodsRow | undefined) ?? null;
}

function customerInfo(body: Body): string {
  const field = (name: string) => readText(body, name, '设备信息格式错误').slice(0, 60);
  // Empty fields drop out together with their separator, and the "v" is added only to a version
  // that has text: "android", "" and "1.0.3" become "android · v1.0.3".
  return [field('platform'), field('model'), field('app_version') && 'v' + field('app_version')].filter(Boolean).join(' · ');
}

export function chatRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'getPartnerServiceLabels', (_body, request) =>
    ok({ nickname: SERVICE_NAME, face: originOf(request) + SERVICE_FACE, labels: SERVICE_LABELS }),
  );

  endpoint(app, 'getGoodsDetail', (body, request) => {
    const user = requireUser(db, request);
    const chapterId = readInteger(body, 'goods_id', '商品编号无效', { fallback: 0, min: 0 });
    const row = goodsOf(db, user.id, chapterId);
    // Without a chapter there is no id the purchase screen could open with, so such a course
    // counts as no goods.
    const goods: GoodsRecord | null =
      row && row.chapter_id !== null
        ? {
            goods_id: row.chapter_id,
            goods_thumb: `${originOf(request)}/upload/covers/${row.offer_id}.svg`,
            goods_name: row.name,
            goods_price: yuan(row.amount_fen),
          }
        : null;
    return ok({ goods });
  });

  endpoint(app, 'postCustomerInfo', (body, request) => {
    const user = requireUser(db, request);
    const conversation = conversationOf(db, user.id, now().getTime());
    setCustomerInfo(db, conversation.id, customerInfo(body));
    return ok({ conversation: conversation.id }, '已记录');
  });
}
