import type { Db } from '../lib/database.js'

/** Name characters indexed one by one; a longer name is marked as such and always checked whole. */
export const NAME_CHARS_INDEXED = 512

/**
 * What the goods lists read besides the goods indexes, kept in step by triggers so that
 * any writer (the server, the bench's data builder, a test) keeps them right:
 *
 * - `catalog_version`: a new random value whenever a write could change how many goods a
 *   filter of the lists finds (an item added, removed, renamed or moved to another merchant,
 *   category, type or kind). Sales and stock changes leave it alone. A random value rather
 *   than a counter: a write undone by its transaction's rollback never hands out the value
 *   a later write gets.
 * - `goods_name_chars`: each character of each goods name, as `lower()` gives it, with the
 *   item; a name search looks only at the items holding the search's rarest character. A
 *   name longer than `NAME_CHARS_INDEXED` is entered once with the empty text instead of its
 *   characters.
 */
export function migrateCatalogIndexes(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS catalog_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO catalog_version (id, version) VALUES (1, random());

    CREATE TRIGGER IF NOT EXISTS catalog_version_goods_insert AFTER INSERT ON goods BEGIN
      UPDATE catalog_version SET version = random();
    END;
    CREATE TRIGGER IF NOT EXISTS catalog_version_goods_delete AFTER DELETE ON goods BEGIN
      UPDATE catalog_version SET version = random();
    END;
    CREATE TRIGGER IF NOT EXISTS catalog_version_goods_update
    AFTER UPDATE OF goods_id, goods_name, shop_id, shop_type, category_id, type ON goods BEGIN
      UPDATE catalog_version SET version = random();
    END;

    CREATE TABLE IF NOT EXISTS name_char_positions (n INTEGER PRIMARY KEY);
    INSERT OR IGNORE INTO name_char_positions (n)
      WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${NAME_CHARS_INDEXED})
      SELECT n FROM p;

    CREATE TABLE IF NOT EXISTS goods_name_chars (
      ch TEXT NOT NULL,
      goods_id INTEGER NOT NULL,
      PRIMARY KEY (ch, goods_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS goods_name_chars_goods ON goods_name_chars (goods_id);

    CREATE TRIGGER IF NOT EXISTS goods_name_chars_insert AFTER INSERT ON goods BEGIN
      INSERT OR IGNORE INTO goods_name_chars (ch, goods_id)
        SELECT substr(lower(NEW.goods_name), n, 1), NEW.goods_id FROM name_char_positions
        WHERE n <= length(NEW.goods_name) AND length(NEW.goods_name) <= ${NAME_CHARS_INDEXED}
        UNION SELECT '', NEW.goods_id WHERE length(NEW.goods_name) > ${NAME_CHARS_INDEXED};
    END;
    CREATE TRIGGER IF NOT EXISTS goods_name_chars_update AFTER UPDATE OF goods_id, goods_name ON goods BEGIN
      DELETE FROM goods_name_chars WHERE goods_id = OLD.goods_id;
      INSERT OR IGNORE INTO goods_name_chars (ch, goods_id)
        SELECT substr(lower(NEW.goods_name), n, 1), NEW.goods_id FROM name_char_positions
        WHERE n <= length(NEW.goods_name) AND length(NEW.goods_name) <= ${NAME_CHARS_INDEXED}
        UNION SELECT '', NEW.goods_id WHERE length(NEW.goods_name) > ${NAME_CHARS_INDEXED};
    END;
    CREATE TRIGGER IF NOT EXISTS goods_name_chars_delete AFTER DELETE ON goods BEGIN
      DELETE FROM goods_name_chars WHERE goods_id = OLD.goods_id;
    END;
  `)
  // a database from before the index: enter the goods it already holds
  const indexed = db.prepare('SELECT 1 FROM goods_name_chars LIMIT 1').get()
  if (!indexed) {
    db.exec(`
      INSERT OR IGNORE INTO goods_name_chars (ch, goods_id)
        SELECT substr(lower(g.goods_name), p.n, 1), g.goods_id FROM goods g
        JOIN name_char_positions p ON p.n <= length(g.goods_name)
        WHERE length(g.goods_name) <= ${NAME_CHARS_INDEXED}
        UNION SELECT '', goods_id FROM goods WHERE length(goods_name) > ${NAME_CHARS_INDEXED};
    `)
  }
}
