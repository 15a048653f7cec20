import type { Db } from '../lib/database.js'

/** Name characters indexed one by one; a longer name is marked as such and always checked whole. */
const NAME_CHARS_INDEXED = 512

/**
 * The search rows of the goods `pick` chooses: one per character (UNION keeps one of each), or
 * the empty text for a long name. The kind is the merchant's: the item's own copy may not be
 * set yet when this runs.
 */
function charsOf(pick: string): string {
  return `INSERT INTO goods_search_chars (ch, shop_type, goods_sales, goods_id)
      SELECT substr(lower(g.goods_name), p.n, 1), sh.shop_type, g.goods_sales, g.goods_id
      FROM goods g JOIN shops sh ON sh.shop_id = g.shop_id JOIN name_char_positions p ON p.n <= length(g.goods_name)
      WHERE ${pick} AND length(g.goods_name) <= ${NAME_CHARS_INDEXED}
      UNION SELECT '', sh.shop_type, g.goods_sales, g.goods_id FROM goods g JOIN shops sh ON sh.shop_id = g.shop_id
      WHERE ${pick} AND length(g.goods_name) > ${NAME_CHARS_INDEXED};`
}

/** A trigger renewing `catalog_shown_version` after each `event` on `table` (a new picture shows nowhere yet). */
function shownVersionTrigger(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE'): string {
  return `CREATE TRIGGER IF NOT EXISTS catalog_shown_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      UPDATE catalog_shown_version SET version = random();
    END;`
}

/**
 * What the goods lists read besides the goods indexes, kept in step by triggers so that
 * any writer (the server, the bench's data builder, a test) keeps them right:
 *
 * - `catalog_version`: a new random value whenever a write could change which goods a filter
 *   of the lists finds or their shelf order (an item added, removed, renamed, moved to another
 *   merchant, category, type or kind, or to another place on the shelf). Sales and stock
 *   changes leave it alone. A random value rather
 *   than a counter: a write undone by its transaction's rollback never hands out the value
 *   a later write gets.
 * - `catalog_shown_version`: the same, whenever anything the catalogue lists show could change:
 *   any write to a merchant, a goods item or a price record (sales and stock included), and a
 *   picture's path changed or removed. Whole list replies are kept per value of it.
 * - `goods_search_chars`: each character of each goods name, as `lower()` gives it, with the
 *   item, its kind and sales; a name search reads only the items holding the search's rarest
 *   character, of the kind asked for, best-selling first. A name longer than
 *   `NAME_CHARS_INDEXED` is entered once with the empty text instead of its characters.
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
    AFTER UPDATE OF goods_id, goods_name, shop_id, shop_type, category_id, type, sort ON goods BEGIN
      UPDATE catalog_version SET version = random();
    END;

    CREATE TABLE IF NOT EXISTS catalog_shown_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO catalog_shown_version (id, version) VALUES (1, random());
    ${['goods', 'goods_sku', 'shops']
      .flatMap((table) => (['INSERT', 'UPDATE', 'DELETE'] as const).map((event) => shownVersionTrigger(table, event)))
      .join('\n')}
    ${shownVersionTrigger('files', 'UPDATE')}
    ${shownVersionTrigger('files', 'DELETE')}

    CREATE TABLE IF NOT EXISTS name_char_positions (n INTEGER PRIMARY KEY);
    INSERT OR IGNORE INTO name_char_positions (n)
      WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < ${NAME_CHARS_INDEXED})
      SELECT n FROM p;

    CREATE TABLE IF NOT EXISTS goods_search_chars (
      ch TEXT NOT NULL,
      shop_type INTEGER NOT NULL,
      goods_sales INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      PRIMARY KEY (ch, shop_type, goods_sales DESC, goods_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS goods_search_chars_goods ON goods_search_chars (goods_id);

    CREATE TRIGGER IF NOT EXISTS goods_search_chars_insert AFTER INSERT ON goods BEGIN
      ${charsOf('g.goods_id = NEW.goods_id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_search_chars_rename AFTER UPDATE OF goods_id, goods_name, shop_id ON goods BEGIN
      DELETE FROM goods_search_chars WHERE goods_id = OLD.goods_id;
      ${charsOf('g.goods_id = NEW.goods_id')}
    END;
    CREATE TRIGGER IF NOT EXISTS goods_search_chars_follow AFTER UPDATE OF shop_type, goods_sales ON goods BEGIN
      UPDATE goods_search_chars SET shop_type = NEW.shop_type, goods_sales = NEW.goods_sales
      WHERE goods_id = NEW.goods_id;
    END;
    CREATE TRIGGER IF NOT EXISTS goods_search_chars_delete AFTER DELETE ON goods BEGIN
      DELETE FROM goods_search_chars WHERE goods_id = OLD.goods_id;
    END;
  `)
  // a database from before the index: enter the goods it already holds
  if (!db.prepare('SELECT 1 FROM goods_search_chars LIMIT 1').get()) db.exec(charsOf('1'))
}
