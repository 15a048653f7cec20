import { describe, expect, it } from 'vitest'
import { lineTotal, shownAmount, wholeQuantity } from './orderAmount'

describe('checkout amounts', () => {
  it.each([
    ['9.90', 1, '9.90'],
    ['9.90', 3, '29.70'],
    ['10', 1, '10'],
    ['10', 2, '20.00'],
    ['0.10', 3, '0.30'],
    ['19.99', 7, '139.93'],
    ['', 1, ''],
    ['', 2, ''],
    ['免费', 2, ''],
  ])('unit %j at quantity %i shows %j', (unit, quantity, shown) => {
    expect(shownAmount(unit, quantity)).toBe(shown)
  })

  it('multiplies in cents, so the product has no float noise', () => {
    expect([lineTotal('9.9', 3), lineTotal(1.1, 3), lineTotal('x', 2)]).toEqual([29.7, 3.3, NaN])
  })

  it.each([
    [3, 3],
    ['4', 4],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    ['1e3', 1000],
    ['abc', 1],
    [null, 1],
    [Infinity, 1],
  ])('quantity %j is kept as %i', (input, kept) => {
    expect(wholeQuantity(input)).toBe(kept)
  })

  it.each([
    [99999999, 20, 20],
    [20, 20, 20],
    [3, 20, 3],
    ['abc', 20, 1],
    [5, 0, 5],
  ])('quantity %j with %i in stock is %i', (input, stock, kept) => {
    expect(wholeQuantity(input, stock)).toBe(kept)
  })
})
