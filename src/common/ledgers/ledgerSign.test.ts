import { describe, expect, it } from 'vitest'
import { ledgerSign } from './ledgerSign'

describe('ledger sign', () => {
  it.each([
    ['in', '-', '+'],
    ['out', '+', '-'],
    [undefined, '-', '-'],
    [undefined, '+', '+'],
    ['IN', '-', '-'],
    [1, '+', '+'],
  ] as const)('type %j on a screen whose usual sign is %s gives %s', (type, usual, sign) => {
    expect(ledgerSign(type, usual)).toBe(sign)
  })
})
