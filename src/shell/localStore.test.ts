/*
 * Writes through the typed store and inspects the raw strings in an in-memory backing, then goes
 * the other way: raw strings are planted in the backing and read through a key's reader. Each case
 * builds its own backing, so no entry carries over. Stored names are spelled out as literals,
 * which pins them separately from the key definitions.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '../platform/memory/adapters'
import { createLocalStore, readStored, writeStored } from './localStore'
import { StoreKey } from './storeKeys'

describe('LocalStore', () => {
  it('keeps each value JSON-encoded under its name, case and all, and gives back the kind written', () => {
    const backing = new MemoryKeyValueStore()
    const store = createLocalStore(backing)
    store.set(StoreKey.orderId, 5)
    store.set(StoreKey.shopOrderId, '6')
    store.set(StoreKey.shopInfo, { a: [1, { b: 'x' }] })
    // The number 5 is stored bare and the text '6' with its quotes, which is how a later read
    // tells the two kinds apart. The names must match in case too, or entries already stored would
    // no longer be found.
    expect([backing.getItem('OrderId'), backing.getItem('shoporderid'), backing.getItem('shopInfo')]).toEqual([
      '5',
      '"6"',
      '{"a":[1,{"b":"x"}]}',
    ])
    expect(store.get(StoreKey.shopInfo)).toEqual({ a: [1, { b: 'x' }] })
    store.remove(StoreKey.shopInfo)
    expect(backing.getItem('shopInfo')).toBeNull()
    writeStored(backing, 'goodsId', 0)
    // Zero is falsy, so a reader that tested for truth would give its fallback here instead of 0.
    expect([readStored(backing, 'goodsId'), store.get(StoreKey.goodsId)]).toEqual([0, 0])
  })

  // what another build, a hand edit or a broken write may have left: each key reads as its fallback
  it.each([
    ['a missing token', 'token', null, StoreKey.token, ''],
    ['a token that is no text', 'token', '{"not":"a token"}', StoreKey.token, ''],
    ['unreadable JSON', 'goodsId', '{not json', StoreKey.goodsId, ''],
    ['an id of the wrong kind', 'goodsId', '{"id":3}', StoreKey.goodsId, ''],
    ['an id as text', 'shopListGoodsId', '"31"', StoreKey.shopListGoodsId, '31'],
    ['a record that is a number', 'shopInfo', '7', StoreKey.shopInfo, {}],
    ['a listing without id', 'sellInfo', '{"goods_name":"x"}', StoreKey.sellInfo, null],
    ['an order id as a number', 'OrderId', '77', StoreKey.orderId, '77'],
    ['an address id as text', 'ADDRESS_KEY', '"12"', StoreKey.addressKey, 12],
    ['no address id', 'shopact', null, StoreKey.shopact, NaN],
    ['an address list that is text', 'payAddress', '""', StoreKey.payAddress, []],
    [
      'an address list with broken entries',
      'payAddress',
      '[{"shopid":3,"address":{"address_id":1}},{"shopid":4},7,{"address":{}}]',
      StoreKey.payAddress,
      [{ shopid: 3, address: { address_id: 1 } }],
    ],
    ['a filter that is text', 'dataType', '"all"', StoreKey.dataType, null],
  ] as const)('%s reads as its fallback', (_case, name, raw, key, expected) => {
    const backing = new MemoryKeyValueStore()
    // For null nothing is written: readStored then hands the empty text to the reader, and the
    // shopact row's NaN comes from that reader.
    if (raw !== null) backing.setItem(name, raw)
    const read: (raw: unknown) => unknown = key.read
    expect(createLocalStore(backing).get({ name: key.name, read })).toEqual(expected)
  })

  it('the token reads as text only', () => {
    const backing = new MemoryKeyValueStore()
    const store = createLocalStore(backing)
    expect(store.token()).toBe('')
    store.set(StoreKey.token, 'abc')
    expect(store.token()).toBe('abc')
    // Bypasses the typed set to plant a record where text belongs.
    writeStored(backing, 'token', { not: 'a token' })
    expect(store.token()).toBe('')
  })
})
