import type { SchemaModule } from '../lib/database.js'
import { insertFile } from '../repo/images.js'
import { migrateCatalogIndexes } from './catalogIndexes.js'
import { CATEGORY_SEED, SHOP_SEED, TOWN, goodsDescription, goodsPicturePath, shopLogoPath } from '../seed/catalog.js'

const METRES_PER_DEGREE = 111_320

function coordinates(offset: [number, number]): { latitude: number; longitude: number } {
  const [east, north] = offset
  const latitude = TOWN.latitude + north / METRES_PER_DEGREE
  const longitude = TOWN.longitude + east / (METRES_PER_DEGREE * Math.cos((TOWN.latitude * Math.PI) / 180))
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) }
}

/** Categories, merchants, goods and their price records. */
export const catalogSchema: SchemaModule = {
  name: 'catalog',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS categories (
        category_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        shop_type INTEGER NOT NULL CHECK (shop_type IN (10, 20)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS shops (
        shop_id INTEGER PRIMARY KEY,
        shop_name TEXT NOT NULL,
        shop_type INTEGER NOT NULL CHECK (shop_type IN (10, 20)),
        is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        logo_file_id INTEGER REFERENCES files (file_id),
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        city_id INTEGER NOT NULL,
        shop_hours TEXT NOT NULL,
        score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
        category_kind INTEGER NOT NULL,
        summary TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- the merchant lists: hot ones of a kind, all of a kind, all; each in list order
      CREATE INDEX IF NOT EXISTS shops_type ON shops (shop_type, is_hot, sort, shop_id);
      CREATE INDEX IF NOT EXISTS shops_kind_order ON shops (shop_type, sort, shop_id);
      CREATE INDEX IF NOT EXISTS shops_order ON shops (sort, shop_id);
      CREATE TABLE IF NOT EXISTS goods (
        goods_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
        category_id INTEGER NOT NULL REFERENCES categories (category_id),
        goods_name TEXT NOT NULL,
        image_file_id INTEGER REFERENCES files (file_id),
        content TEXT NOT NULL,
        type INTEGER NOT NULL DEFAULT 10,
        goods_sales INTEGER NOT NULL DEFAULT 0 CHECK (goods_sales >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
      -- Every goods item is written together with its price records (at least one): the lists
      -- count and page goods rows on the goods indexes alone.
      CREATE TABLE IF NOT EXISTS goods_sku (
        goods_sku_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        line_price_fen INTEGER NOT NULL CHECK (line_price_fen >= 0),
        stock_num INTEGER NOT NULL CHECK (stock_num >= 0)
      );
      DROP INDEX IF EXISTS goods_sku_goods;
      -- covers the lowest and highest price and the stock total of an item
      CREATE INDEX IF NOT EXISTS goods_sku_prices ON goods_sku (goods_id, price_fen, stock_num);
    `)
    // The goods lists filter by the merchant's kind: each item carries it, kept in step by triggers.
    const goodsColumns = db.prepare<[], { name: string }>('PRAGMA table_info(goods)').all()
    if (!goodsColumns.some((c) => c.name === 'shop_type')) db.exec('ALTER TABLE goods ADD COLUMN shop_type INTEGER')
    db.exec(`
      UPDATE goods SET shop_type = (SELECT shop_type FROM shops WHERE shop_id = goods.shop_id) WHERE shop_type IS NULL;
      CREATE TRIGGER IF NOT EXISTS goods_shop_type_on_insert AFTER INSERT ON goods BEGIN
        UPDATE goods SET shop_type = (SELECT shop_type FROM shops WHERE shop_id = NEW.shop_id) WHERE goods_id = NEW.goods_id;
      END;
      CREATE TRIGGER IF NOT EXISTS goods_shop_type_on_move AFTER UPDATE OF shop_id ON goods BEGIN
        UPDATE goods SET shop_type = (SELECT shop_type FROM shops WHERE shop_id = NEW.shop_id) WHERE goods_id = NEW.goods_id;
      END;
      CREATE TRIGGER IF NOT EXISTS shops_shop_type_to_goods AFTER UPDATE OF shop_type ON shops BEGIN
        UPDATE goods SET shop_type = NEW.shop_type WHERE shop_id = NEW.shop_id;
      END;
      -- one index per filter of the goods lists, each in the order that filter is listed in
      DROP INDEX IF EXISTS goods_shop;
      DROP INDEX IF EXISTS goods_category;
      CREATE INDEX IF NOT EXISTS goods_by_sales ON goods (goods_sales DESC, goods_id);
      CREATE INDEX IF NOT EXISTS goods_kind_sales ON goods (shop_type, goods_sales DESC, goods_id);
      CREATE INDEX IF NOT EXISTS goods_shop_shelf ON goods (shop_id, sort, goods_id);
      CREATE INDEX IF NOT EXISTS goods_shop_sales ON goods (shop_id, goods_sales DESC, goods_id);
      CREATE INDEX IF NOT EXISTS goods_category_sales ON goods (category_id, goods_sales DESC, goods_id);
      CREATE INDEX IF NOT EXISTS goods_type_sales ON goods (type, goods_sales DESC, goods_id);
    `)
    migrateCatalogIndexes(db)
  },
  seed(db, { now }) {
    const insertCategory = db.prepare('INSERT INTO categories (category_id, name, shop_type, sort) VALUES (?, ?, ?, ?)')
    CATEGORY_SEED.forEach((c, i) => insertCategory.run(c.category_id, c.name, c.shop_type, i + 1))

    const insertShop = db.prepare(`INSERT INTO shops
      (shop_id, shop_name, shop_type, is_hot, logo_file_id, address, phone, latitude, longitude, city_id, shop_hours, score, category_kind, summary, sort)
      VALUES (@shop_id, @shop_name, @shop_type, @is_hot, @logo, @address, @phone, @latitude, @longitude, @city_id, @shop_hours, @score, @category_kind, @summary, @sort)`)
    const insertGoods = db.prepare(`INSERT INTO goods
      (shop_id, category_id, goods_name, image_file_id, content, type, goods_sales, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const insertSku = db.prepare(
      'INSERT INTO goods_sku (goods_id, price_fen, line_price_fen, stock_num) VALUES (?, ?, ?, ?)',
    )

    SHOP_SEED.forEach((shop, shopIndex) => {
      insertShop.run({
        shop_id: shop.shop_id,
        shop_name: shop.shop_name,
        shop_type: shop.shop_type,
        is_hot: shop.is_hot,
        logo: insertFile(db, { storage: 'static', sitePath: shopLogoPath(shop.shop_id), now }),
        address: shop.address,
        phone: shop.phone,
        ...coordinates(shop.offset),
        city_id: TOWN.cityId,
        shop_hours: shop.shop_hours,
        score: shop.score,
        // the merchant detail labels 10 as 商城 and anything else as 本地生活
        category_kind: shop.shop_type === 20 ? 10 : 20,
        summary: shop.summary,
        sort: shopIndex + 1,
      })
      shop.goods.forEach((goods, i) => {
        const picture = insertFile(db, { storage: 'static', sitePath: goodsPicturePath(shop.shop_id, i), now })
        // every third item is featured (type 20); the rest are regular (type 10)
        const type = i % 3 === 2 ? 20 : 10
        const goodsId = Number(
          insertGoods.run(
            shop.shop_id,
            goods.category_id,
            goods.name,
            picture,
            goodsDescription(shop, goods, i),
            type,
            goods.sales,
            i + 1,
          ).lastInsertRowid,
        )
        insertSku.run(goodsId, goods.price, goods.line_price, goods.stock)
      })
    })
  },
}
