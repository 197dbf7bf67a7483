/*
 * Reads offers, durations and orders, and moves an order from unpaid to paid. addOrder stores an
 * order, keepPrepayId may attach one prepay id to it, and markPaid settles it and writes the
 * buyer's chapters into purchases. So orders tells what was paid for and purchases tells what is
 * unlocked; ownsOffer looks at the second alone, while the purchase lists at the end read paid
 * orders.
 */
import type { Db } from '../db';

export interface OfferRow {
  id: number;
  name: string;
  course: string;
  kind: number;
  description: string;
}

export interface DurationRow {
  id: number;
  title: string;
  date: string;
  months: number;
  /**
   * Whole fen, a hundredth of a yuan: 19900 is 199 yuan.
   */
  price_fen: number;
}

export interface OrderRow {
  id: number;
  order_sn: string;
  user_id: number;
  offer_id: number;
  title: string;
  amount_fen: number;
  status: 'unpaid' | 'paid';
  /**
   * Null until keepPrepayId stores one.
   */
  prepay_id: string | null;
  created_at: number;
}

/**
 * An offer has the same id as the study item it is sold under, so joining on equal ids supplies
 * the name. The text stops after the join so that callers can append a further JOIN or a WHERE.
 */
const OFFER = 'SELECT o.id, i.name, o.course, o.kind, o.description FROM purchase_offers o JOIN study_items i ON i.id = o.id';

/** The offer that unlocks a lesson chapter's course. */
export function offerOfChapter(db: Db, chapterId: number): OfferRow | null {
  // course is UNIQUE in purchase_offers, so a chapter leads to one offer at most. get returns
  // undefined when no row matches, which becomes null here.
  return (
    (db.prepare(`${OFFER} JOIN video_chapters c ON c.course = o.course WHERE c.id = ?`).get(chapterId) as OfferRow | undefined) ?? null
  );
}

export function findOffer(db: Db, offerId: number): OfferRow | null {
  return (db.prepare(`${OFFER} WHERE o.id = ?`).get(offerId) as OfferRow | undefined) ?? null;
}

export function offerVersions(db: Db, offerId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM versions WHERE study_item_id = ? ORDER BY sort, id').all(offerId) as {
    id: number;
    name: string;
  }[];
}

export function offerDurations(db: Db, offerId: number): DurationRow[] {
  return db
    .prepare('SELECT id, title, date, months, price_fen FROM offer_durations WHERE offer_id = ? ORDER BY sort, id')
    .all(offerId) as DurationRow[];
}

export interface NewOrder {
  userId: number;
  offerId: number;
  durationId: number;
  versionId: number | null;
  title: string;
  amountFen: number;
  createdAt: number;
}

/** Tries this many numbers before giving up; each one collides with a chance of about one in a million. */
const ORDER_SN_TRIES = 8;

/**
 * Both tests are needed: prepay_id is UNIQUE in orders too, and only a clash on order_sn can be
 * cured by drawing another number.
 */
const takenOrderSn = (error: unknown) =>
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && String((error as Error).message).includes('orders.order_sn');

/** Stores the order under the first number `orderSn` makes that no order has yet, and returns that number. */
export function addOrder(db: Db, order: NewOrder, orderSn: () => string): string {
  // Status, provider and prepay_id are left out, so a new order starts as 'unpaid' with the other
  // two NULL.
  const insert = db.prepare(
    `INSERT INTO orders (order_sn, user_id, offer_id, duration_id, version_id, title, amount_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The loop has no condition of its own: it ends by returning or throwing. A clash on tries 1 to
  // 7 draws a new number, the eighth clash is thrown to the caller, and any other error is thrown
  // at once.
  for (let tries = 1; ; tries++) {
    const sn = orderSn();
    try {
      insert.run(sn, order.userId, order.offerId, order.durationId, order.versionId, order.title, order.amountFen, order.createdAt);
      return sn;
    } catch (error) {
      if (!takenOrderSn(error) || tries >= ORDER_SN_TRIES) throw error;
    }
  }
}

const ORDER = 'SELECT id, order_sn, user_id, offer_id, title, amount_fen, status, prepay_id, created_at FROM orders';

export function findOrder(db: Db, orderSn: string): OrderRow | null {
  return (db.prepare(`${ORDER} WHERE order_sn = ?`).get(orderSn) as OrderRow | undefined) ?? null;
}

export function findOrderByPrepayId(db: Db, prepayId: string): OrderRow | null {
  return (db.prepare(`${ORDER} WHERE prepay_id = ?`).get(prepayId) as OrderRow | undefined) ?? null;
}

/** An order keeps the prepay id it was first given, so asking again pays the same order. */
export function keepPrepayId(db: Db, orderId: number, prepayId: string): string {
  // The IS NULL test makes the first id win. If the order holds 'A' and 'B' is offered, no row
  // changes and the read below returns 'A', so callers must use the returned id and not the one
  // they passed. The order must exist, since reading prepay_id from a missing row throws.
  db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL').run(prepayId, orderId);
  return (db.prepare('SELECT prepay_id FROM orders WHERE id = ?').get(orderId) as { prepay_id: string }).prepay_id;
}

/** True when the user has every chapter of the offer's course: a further order would grant nothing. */
export function ownsOffer(db: Db, userId: number, offerId: number): boolean {
  // The first EXISTS matters for a course without chapters: "no chapter is missing" would hold for
  // it, and it would count as owned. The user id is bound first because its placeholder stands in
  // the SELECT list, before the WHERE.
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM video_chapters c WHERE c.course = o.course)
          AND NOT EXISTS (SELECT 1 FROM video_chapters c WHERE c.course = o.course
                          AND NOT EXISTS (SELECT 1 FROM purchases p WHERE p.user_id = ? AND p.chapter_id = c.id)) AS owned
       FROM purchase_offers o WHERE o.id = ?`,
    )
    .get(userId, offerId) as { owned: number } | undefined;
  // An unknown offer gives no row and so counts as not owned.
  return row?.owned === 1;
}

/** `paid` the order now, `already` paid before (a second completion changes nothing), `owned` refused: the course is the buyer's already. */
export type PaidOutcome = 'paid' | 'already' | 'owned';

/** Marks an unpaid order paid and unlocks its course's chapters for the buyer, unless the buyer owns them all. */
export function markPaid(db: Db, order: Pick<OrderRow, 'id' | 'user_id' | 'offer_id'>, provider: string, paidAt: number): PaidOutcome {
  // The checks and both writes share one transaction, so an order can't end up paid without its
  // chapters, or the reverse. The trailing call runs it and passes the outcome out.
  return db.transaction((): PaidOutcome => {
    // The status is read again here because the caller's order may have been loaded before another
    // completion.
    const { status } = db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id) as { status: OrderRow['status'] };
    // This test must come before the ownership test: after a normal payment the buyer owns the
    // course, so a repeated completion would otherwise be reported as 'owned'.
    if (status === 'paid') return 'already';
    // The order stays unpaid in this case.
    if (ownsOffer(db, order.user_id, order.offer_id)) return 'owned';
    db.prepare("UPDATE orders SET status = 'paid', provider = ?, paid_at = ? WHERE id = ?").run(provider, paidAt, order.id);
    // A buyer may hold some of the chapters already; OR IGNORE skips rows that clash with a
    // uniqueness rule and still adds the rest.
    db.prepare(
      `INSERT OR IGNORE INTO purchases (user_id, chapter_id, created_at)
       SELECT o.user_id, c.id, ? FROM orders o JOIN purchase_offers p ON p.id = o.offer_id
       JOIN video_chapters c ON c.course = p.course WHERE o.id = ?`,
    ).run(paidAt, order.id);
    return 'paid';
  })();
}

/**
 * Holds one placeholder, the user id, which must be bound at the place where the fragment is
 * inserted.
 */
const PAID_ITEMS = `FROM orders o JOIN study_items i ON i.id = o.offer_id WHERE o.user_id = ? AND o.status = 'paid'`;

export function purchaseCategories(db: Db, userId: number): { id: number; name: string }[] {
  return db
    .prepare(`SELECT c.id, c.name FROM categories c WHERE c.id IN (SELECT i.category_id ${PAID_ITEMS}) ORDER BY c.sort, c.id`)
    .all(userId) as { id: number; name: string }[];
}

export interface PurchasedItemRow {
  id: number;
  name: string;
  title: string;
  type_id: number;
}

export function purchasedItems(
  db: Db,
  userId: number,
  categoryId: number,
  page: number,
  perPage: number,
): { total: number; rows: PurchasedItemRow[] } {
  // Two paid orders for one item, say for different durations, count as one item. Without DISTINCT
  // the total would exceed the rows, where IN already drops repeats.
  const mine = `SELECT DISTINCT i.id ${PAID_ITEMS} AND i.category_id = ?`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM (${mine})`).get(userId, categoryId) as { total: number };
  // Pages count from 1: page 3 with 10 per page skips 20 rows.
  const rows = db
    .prepare(`SELECT id, name, title, type_id FROM study_items WHERE id IN (${mine}) ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(userId, categoryId, perPage, (page - 1) * perPage) as PurchasedItemRow[];
  return { total, rows };
}

export interface RecordRow {
  title: string;
  amount_fen: number;
  duration_title: string;
  duration_date: string;
  created_at: number;
}

/** The user's paid orders, newest first. */
export function purchaseRecords(db: Db, userId: number, page: number, perPage: number): { total: number; rows: RecordRow[] } {
  // Counts orders, not items, so buying the same item twice gives two records.
  const { total } = db.prepare("SELECT COUNT(*) AS total FROM orders WHERE user_id = ? AND status = 'paid'").get(userId) as {
    total: number;
  };
  // The id breaks ties between orders created at the same moment, so the order of rows is the same
  // from page to page.
  const rows = db
    .prepare(
      `SELECT o.title, o.amount_fen, d.title AS duration_title, d.date AS duration_date, o.created_at
       FROM orders o JOIN offer_durations d ON d.id = o.duration_id
       WHERE o.user_id = ? AND o.status = 'paid' ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as RecordRow[];
  return { total, rows };
}
