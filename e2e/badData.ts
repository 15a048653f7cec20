import type { Database } from 'better-sqlite3'

/** A text of 200 characters made of `word` repeated. */
function longText(word: string): string {
  return word.repeat(Math.ceil(200 / word.length)).slice(0, 200)
}

/**
 * Makes the seeded data as long and as broken as a careless shop owner could: 200-character goods
 * (also in orders and second-hand listings), merchant, user and address names, prices with many
 * digits, and every other picture leading nowhere.
 */
export function spoilData(db: Database): void {
  db.prepare('UPDATE goods SET goods_name = ?').run(longText('超长商品名称测试'))
  db.prepare('UPDATE shops SET shop_name = ?, address = ?, summary = ?').run(
    longText('超长商家名称'),
    longText('青溪镇人民路八十八号'),
    longText('商家简介很长'),
  )
  db.prepare('UPDATE users SET name = ?').run(longText('超长昵称'))
  db.prepare('UPDATE goods_sku SET price_fen = 123456789012, line_price_fen = 987654321098').run()
  // the goods of orders and second-hand listings too
  db.prepare('UPDATE order_goods SET goods_name = ?').run(longText('订单商品名称很长'))
  db.prepare('UPDATE used_goods SET goods_name = ?, price_fen = 123456789012').run(longText('闲置商品名称很长'))
  db.prepare('UPDATE addresses SET name = ?, detail = ?').run(longText('收货人'), longText('详细地址很长很长'))
  db.prepare("UPDATE files SET site_path = '/static/missing/' || file_id || '.png' WHERE file_id % 2 = 0").run()
}
