/**
 * What is sold and what was ordered. An offer sells one lesson course under
 * one study item; paying an order unlocks every chapter of that course.
 * Amounts are whole fen, so no sum is ever off by rounding.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS purchase_offers (
  id INTEGER PRIMARY KEY REFERENCES study_items(id) ON DELETE CASCADE,
  course TEXT NOT NULL UNIQUE,
  kind INTEGER NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS offer_durations (
  id INTEGER PRIMARY KEY,
  offer_id INTEGER NOT NULL REFERENCES purchase_offers(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  months INTEGER NOT NULL CHECK (months > 0),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS offer_durations_by_offer ON offer_durations (offer_id, sort);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES purchase_offers(id),
  duration_id INTEGER NOT NULL REFERENCES offer_durations(id),
  version_id INTEGER,
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  provider TEXT,
  prepay_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at);
`;
