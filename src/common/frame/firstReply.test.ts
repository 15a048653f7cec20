import { describe, expect, it } from 'vitest'
import { hasArrived } from './firstReply'

describe('hasArrived', () => {
  it.each([
    [{}, false],
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [{ goods_id: 1 }, true],
    [{ goods_name: '' }, true],
  ])('%j → %s', (record, arrived) => {
    expect(hasArrived(record)).toBe(arrived)
  })
})
