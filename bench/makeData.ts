/**
 * Builds a demo database with `factor` times the seeded goods (with their price records)
 * and orders (with their lines and addresses), spread over the seeded merchants and users.
 * The merchants are multiplied only when asked (`shops`), each copy with its own copies of
 * the goods: `shop/lists` returns every merchant whole, not paged, so its reply grows with
 * their number whatever the server does.
 *
 *   tsx bench/makeData.ts <dataDir> <factor> [shops]
 */
import { fileURLToPath } from 'node:url'
import { issueToken } from '../server/auth'
import { openDatabase, type Db } from '../server/db'
import { findUserByPhone } from '../server/repo/users'
import { USER_SEED } from '../server/seed/users'

export interface BenchData {
  /** a token of the seeded user with the most orders */
  token: string
  goods: number
  shops: number
  orders: number
  /**
   * Searches a user could type, each matching goods of its kind: every run of one or two
   * characters of every goods name. The copies keep their names, so at n× data each search
   * finds at least n items.
   */
  searches: { search: string; shopType: number }[]
}

export interface BenchDataOptions {
  /** copy the merchants `factor - 1` times too, each copy with its own copies of the goods */
  shops?: boolean
}

function maxId(db: Db, table: string, column: string): number {
  return db.prepare<[], { n: number | null }>(`SELECT MAX(${column}) AS n FROM ${table}`).get()?.n ?? 0
}

function columns(db: Db, table: string): string[] {
  return db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((c) => c.name)
}

/**
 * Copies every row of `table` `factor - 1` times; `shift` maps a column to the step its
 * value moves by in each copy (the key and the keys of copied parents), `rewrite` gives an
 * SQL expression for columns that must stay unique otherwise.
 */
function multiply(
  db: Db,
  table: string,
  factor: number,
  shift: Record<string, number>,
  rewrite: Record<string, (copy: number) => string> = {},
): void {
  const cols = columns(db, table)
  const top = maxId(db, table, cols[0])
  for (let copy = 1; copy < factor; copy++) {
    const select = cols.map((c) => rewrite[c]?.(copy) ?? (shift[c] ? `${c} + ${shift[c] * copy}` : c))
    db.exec(
      `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${select.join(', ')} FROM ${table} WHERE ${cols[0]} <= ${top}`,
    )
  }
}

function searchesOf(db: Db): BenchData['searches'] {
  const names = db
    .prepare<[], { name: string; shopType: number }>(
      `SELECT DISTINCT g.goods_name AS name, s.shop_type AS shopType FROM goods g JOIN shops s ON s.shop_id = g.shop_id
       ORDER BY s.shop_type, g.goods_id`,
    )
    .all()
  const seen = new Set<string>()
  const searches: BenchData['searches'] = []
  for (const { name, shopType } of names) {
    const chars = [...name]
    for (let at = 0; at < chars.length; at++) {
      for (const length of [1, 2]) {
        if (at + length > chars.length) continue
        const search = chars.slice(at, at + length).join('')
        const key = `${shopType} ${search.toLowerCase()}`
        if (search.trim() !== search || seen.has(key)) continue
        seen.add(key)
        searches.push({ search, shopType })
      }
    }
  }
  return searches
}

export function makeBenchData(dataDir: string, factor: number, options: BenchDataOptions = {}): BenchData {
  const db = openDatabase(dataDir, () => Date.now())
  try {
    if (factor > 1) {
      const shopStep = options.shops ? maxId(db, 'shops', 'shop_id') : 0
      const goodsStep = maxId(db, 'goods', 'goods_id')
      const skuStep = maxId(db, 'goods_sku', 'goods_sku_id')
      const orderStep = maxId(db, 'orders', 'order_id')
      const lineStep = maxId(db, 'order_goods', 'order_goods_id')
      db.transaction(() => {
        if (options.shops) {
          multiply(
            db,
            'shops',
            factor,
            { shop_id: shopStep, sort: shopStep },
            { shop_name: (copy) => `shop_name || ' ${copy + 1}'` },
          )
        }
        multiply(db, 'goods', factor, { goods_id: goodsStep, goods_sales: 1, shop_id: shopStep })
        multiply(db, 'goods_sku', factor, { goods_sku_id: skuStep, goods_id: goodsStep })
        multiply(
          db,
          'orders',
          factor,
          { order_id: orderStep, created_at: -60_000 },
          {
            order_no: (copy) => `order_no || '-${copy}'`,
          },
        )
        multiply(db, 'order_goods', factor, { order_goods_id: lineStep, order_id: orderStep })
        multiply(db, 'order_addresses', factor, { order_id: orderStep })
      })()
      db.exec('ANALYZE')
    }
    const busiest = db
      .prepare<[], { user_id: number }>('SELECT user_id FROM orders GROUP BY user_id ORDER BY COUNT(*) DESC LIMIT 1')
      .get()
    const seeded = findUserByPhone(db, USER_SEED[0].phone)
    const userId = busiest?.user_id ?? seeded?.user_id
    if (userId === undefined) throw new Error('no user to list orders for')
    return {
      token: issueToken(db, userId, Date.now()),
      goods: maxId(db, 'goods', 'goods_id'),
      shops: maxId(db, 'shops', 'shop_id'),
      orders: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n ?? 0,
      searches: searchesOf(db),
    }
  } finally {
    db.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dataDir, factor, shops] = process.argv.slice(2)
  if (!dataDir || !Number(factor)) throw new Error('usage: tsx bench/makeData.ts <dataDir> <factor> [shops]')
  console.log(JSON.stringify(makeBenchData(dataDir, Number(factor), { shops: shops === 'shops' })))
}
