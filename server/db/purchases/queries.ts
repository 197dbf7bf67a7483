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
  prepay_id: string | null;
  created_at: number;
}

const OFFER = 'SELECT o.id, i.name, o.course, o.kind, o.description FROM purchase_offers o JOIN study_items i ON i.id = o.id';

/** The offer that unlocks a lesson chapter's course. */
export function offerOfChapter(db: Db, chapterId: number): OfferRow | null {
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
  orderSn: string;
  userId: number;
  offerId: number;
  durationId: number;
  versionId: number | null;
  title: string;
  amountFen: number;
  createdAt: number;
}

export function addOrder(db: Db, order: NewOrder): void {
  db.prepare(
    `INSERT INTO orders (order_sn, user_id, offer_id, duration_id, version_id, title, amount_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(order.orderSn, order.userId, order.offerId, order.durationId, order.versionId, order.title, order.amountFen, order.createdAt);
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
  db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ? AND prepay_id IS NULL').run(prepayId, orderId);
  return (db.prepare('SELECT prepay_id FROM orders WHERE id = ?').get(orderId) as { prepay_id: string }).prepay_id;
}

/**
 * Marks an unpaid order paid and unlocks its course's chapters for the buyer.
 * False when it was paid already: a second completion changes nothing.
 */
export function markPaid(db: Db, orderId: number, provider: string, paidAt: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare("UPDATE orders SET status = 'paid', provider = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'")
      .run(provider, paidAt, orderId).changes;
    if (changed === 0) return false;
    db.prepare(
      `INSERT OR IGNORE INTO purchases (user_id, chapter_id, created_at)
       SELECT o.user_id, c.id, ? FROM orders o JOIN purchase_offers p ON p.id = o.offer_id
       JOIN video_chapters c ON c.course = p.course WHERE o.id = ?`,
    ).run(paidAt, orderId);
    return true;
  })();
}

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
  const mine = `SELECT DISTINCT i.id ${PAID_ITEMS} AND i.category_id = ?`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM (${mine})`).get(userId, categoryId) as { total: number };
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
  const { total } = db.prepare("SELECT COUNT(*) AS total FROM orders WHERE user_id = ? AND status = 'paid'").get(userId) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT o.title, o.amount_fen, d.title AS duration_title, d.date AS duration_date, o.created_at
       FROM orders o JOIN offer_durations d ON d.id = o.duration_id
       WHERE o.user_id = ? AND o.status = 'paid' ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as RecordRow[];
  return { total, rows };
}
