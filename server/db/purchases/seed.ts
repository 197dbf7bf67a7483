/*
 * Fills the offer tables from a fixed list and, separately, gives a demo account a paid order.
 * seedPurchases finds each study item by name, so the items must be stored first. seedDemoOrders
 * reads the offer and its duration back from the database, so it has something to order only after
 * seedPurchases has run. Each function writes in a single transaction.
 */
import type { Db } from '../db';
import { findUserByMobile } from '../core/users';
import { SEED_COURSES } from '../video/lessons';

interface SeedOffer {
  /** the study item the course is sold under */
  item: string;
  course: string;
  description: string;
  /**
   * The position in this list becomes the sort value, and the first entry is the one the demo
   * order takes.
   */
  durations: readonly [title: string, date: string, months: number, priceFen: number][];
}

/**
 * Courses are taken from SEED_COURSES because offers and video chapters are matched by equal
 * course text; a differing spelling would unlock nothing.
 */
const SEED_OFFERS: readonly SeedOffer[] = [
  {
    item: '林知远政治精讲精练',
    course: SEED_COURSES[0].subject,
    description:
      '<p>含马克思主义基本原理全部章节的视频课，购买后可观看全部付费课时并下载到手机。</p><p>请先选择<strong>购买版本</strong>，再选择时长。</p>',
    durations: [
      ['半年课', '6个月有效', 6, 19900],
      ['全年课', '12个月有效', 12, 29900],
      ['至考试结束', '2027年12月31日前有效', 12, 39950],
    ],
  },
  {
    item: '夏牧野真题精讲',
    course: SEED_COURSES[1].subject,
    description: '<p>考研英语阅读全部章节的视频课：命题逻辑、细节推理、主旨态度与新题型。</p>',
    durations: [
      ['季度课', '3个月有效', 3, 9900],
      ['全年课', '12个月有效', 12, 25800],
    ],
  },
  {
    item: '方亦舟高数辅导讲义',
    course: SEED_COURSES[2].subject,
    description: '<p>高等数学全部章节的视频课，从函数极限到多元微分，每章附真题串讲。</p>',
    durations: [
      ['半年课', '6个月有效', 6, 21900],
      ['全年课', '12个月有效', 12, 32900],
    ],
  },
];

/** The offers of the three video courses, with their durations and prices. */
export function seedPurchases(db: Db): void {
  const findItem = db.prepare('SELECT id, type_id FROM study_items WHERE name = ?');
  const addOffer = db.prepare('INSERT INTO purchase_offers (id, course, kind, description) VALUES (?, ?, ?, ?)');
  const addDuration = db.prepare('INSERT INTO offer_durations (offer_id, title, date, months, price_fen, sort) VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const offer of SEED_OFFERS) {
      const item = findItem.get(offer.item) as { id: number; type_id: number } | undefined;
      // An entry whose study item isn't in the catalogue is skipped along with its durations, and
      // the others are still stored.
      if (!item) continue;
      // The offer takes over the item's id as its own key, and the item's type_id becomes its
      // kind.
      addOffer.run(item.id, offer.course, item.type_id, offer.description);
      offer.durations.forEach(([title, date, months, price], i) => addDuration.run(item.id, title, date, months, price, i + 1));
    }
  })();
}

/** The second demo account has bought the maths course; the first only chapter 1, from before orders existed. */
export function seedDemoOrders(db: Db): void {
  db.transaction(() => {
    const buyer = findUserByMobile(db, '13912345678');
    // Sorting by d.sort and taking one row picks the first duration: 半年课 at 21900 fen for this
    // course.
    const maths = db
      .prepare(
        `SELECT o.id, d.id AS duration_id, d.price_fen, i.name || ' · ' || d.title AS title FROM purchase_offers o
         JOIN study_items i ON i.id = o.id JOIN offer_durations d ON d.offer_id = o.id WHERE o.course = ? ORDER BY d.sort LIMIT 1`,
      )
      .get(SEED_COURSES[2].subject) as { id: number; duration_id: number; price_fen: number; title: string } | undefined;
    if (!buyer || !maths) return;
    const paidAt = Date.now();
    // Price and title are copied into the order. The order number is fixed and order_sn is UNIQUE,
    // so a database takes this row once.
    db.prepare(
      `INSERT INTO orders (order_sn, user_id, offer_id, duration_id, title, amount_fen, status, provider, created_at, paid_at)
       VALUES ('20261201093000000001', ?, ?, ?, ?, ?, 'paid', 'alipay', ?, ?)`,
    ).run(buyer.id, maths.id, maths.duration_id, maths.title, maths.price_fen, paidAt, paidAt);
    // The order alone unlocks nothing, so the chapters are added here as markPaid would do.
    db.prepare(
      'INSERT OR IGNORE INTO purchases (user_id, chapter_id, created_at) SELECT ?, id, ? FROM video_chapters WHERE course = ?',
    ).run(buyer.id, paidAt, SEED_COURSES[2].subject);
  })();
}
