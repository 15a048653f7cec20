/*
 * Checks that values keep their kind through the store's JSON encoding, and that a failed read
 * gives the empty text rather than null or an exception.
 */
import { describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '../platform/memory/adapters'
import { createLocalStore } from './localStore'
import { StoreKey } from './storeKeys'

describe('LocalStore', () => {
  it('gives back the kind that was written, and "" for a missing, removed or unreadable key', () => {
    const backing = new MemoryKeyValueStore()
    const store = createLocalStore(backing)
    expect(store.get(StoreKey.token)).toBe('')
    // The JSON quotes alone keep '7' apart from 7, and 0 and false would be lost if the store
    // tested for falsy values instead of null.
    const cases: unknown[] = [7, '7', { a: [1, { b: 'x' }] }, [{ shopid: 3 }], 0, false]
    for (const value of cases) {
      store.set(StoreKey.shopInfo, value)
      expect(store.get(StoreKey.shopInfo)).toEqual(value)
    }
    expect(backing.getItem('shopInfo')).toBe('false')
    store.remove(StoreKey.shopInfo)
    expect(store.get(StoreKey.shopInfo)).toBe('')
    // Written past the store, so that JSON.parse throws on the next read.
    backing.setItem('goodsId', '{not json')
    expect(store.get(StoreKey.goodsId)).toBe('')
  })

  it('keys are case-sensitive and the token reads as text only', () => {
    const store = createLocalStore(new MemoryKeyValueStore())
    store.set(StoreKey.orderId, 5)
    store.set(StoreKey.shopOrderId, 6)
    expect([store.get('OrderId'), store.get('shoporderid')]).toEqual([5, 6])
    expect(store.token()).toBe('')
    store.set(StoreKey.token, 'abc')
    expect(store.token()).toBe('abc')
    // get would hand this object back; token() lets only a string through.
    store.set(StoreKey.token, { not: 'a token' })
    expect(store.token()).toBe('')
  })
})
