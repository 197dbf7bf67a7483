/** Texts the server holds by category: the more page, the agreement and the privacy policy. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  category_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);`;
