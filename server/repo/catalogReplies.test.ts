import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { fail, ok } from '../lib/reply.js'
import { publicUrlFor } from '../lib/urls.js'
import { cachedCatalogReply } from './catalogReplies.js'

const db = openDatabase(':memory:', () => Date.UTC(2026, 0, 5))
afterAll(() => db.close())

/** Asks for `key` under `origin`; gives how many times the reply had to be built (0 or 1). */
function builds(origin: string, key: string, text = 'x'): number {
  let built = 0
  cachedCatalogReply({ db, publicUrl: publicUrlFor(origin) }, key, () => {
    built++
    return ok({ text })
  })
  return built
}

describe('kept catalogue replies', () => {
  it('builds a reply once per key and origin, and anew after a catalogue write', () => {
    expect(builds('http://a', 'k')).toBe(1)
    expect([builds('http://a', 'k'), builds('http://b', 'k'), builds('http://a', 'k2')]).toEqual([0, 1, 1])
    db.prepare('UPDATE goods_sku SET stock_num = stock_num + 1 WHERE goods_sku_id = 1').run()
    expect(builds('http://a', 'k')).toBe(1)
  })

  it('keeps no refusal', () => {
    const refuse = () => cachedCatalogReply({ db, publicUrl: publicUrlFor('http://a') }, 'no', () => fail('不行'))
    expect(refuse()).toEqual(fail('不行'))
    expect(builds('http://a', 'no')).toBe(1)
  })

  it('drops the replies used longest ago once many origins ask, keeping the recent ones', () => {
    builds('http://kept', 'k')
    builds('http://old', 'k')
    for (let i = 0; i < 400; i++) {
      builds(`http://host${i}`, 'k')
      if (i % 50 === 0) builds('http://kept', 'k')
    }
    expect(builds('http://kept', 'k')).toBe(0)
    expect(builds('http://old', 'k')).toBe(1)
  })

  it('drops replies to stay within its size, whatever their number', () => {
    const big = 'x'.repeat(1024 * 1024)
    builds('http://kept', 'k')
    for (let i = 0; i < 40; i++) {
      builds('http://big', `big${i}`, big)
      builds('http://kept', 'k')
    }
    expect(builds('http://big', 'big39', big)).toBe(0)
    expect(builds('http://big', 'big0', big)).toBe(1)
    expect(builds('http://kept', 'k')).toBe(0)
  })
})
