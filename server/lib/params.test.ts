/*
 * Checks paramReader from received text to the typed value or the refusal message, using specs
 * built with the wire helpers. Each case goes through readOrRefusal, which folds both outcomes
 * into one return value to compare. The table tries one parameter at a time; the tests after it
 * cover several parameters together and the POST flag.
 */
import { describe, expect, it } from 'vitest'
import { action, choice, int, optionalInt, optionalRaw, optionalText, raw, text } from '@wire/params'
import { ApiError } from './errors.js'
import { paramReader, type Params } from './params.js'

/** What the reader gives, or the `msg` it refuses with. */
function readOrRefusal(spec: ReturnType<typeof action>, params: Params, post = false): unknown {
  try {
    return paramReader(spec)(params, post)
  } catch (err) {
    if (err instanceof ApiError) return err.message
    // Anything but an ApiError is no refusal, so it is rethrown and fails the test.
    throw err
  }
}

describe('reading an action’s parameters from its wire description', () => {
  it.each([
    ['a whole number, blanks around it dropped', int(), ' 12 ', 12],
    ['a negative one', int(), '-3', -3],
    ['absent, where it is required', int(), undefined, '参数错误：x'],
    ['empty, where it is required', int(), '  ', '参数错误：x'],
    ['a decimal point', int(), '1.0', '参数错误：x'],
    ['an exponent', int(), '1e3', '参数错误：x'],
    ['full-width digits', int(), '１２', '参数错误：x'],
    ['sixteen digits', int(), '1234567890123456', '参数错误：x'],
    ['absent, where it is optional', optionalInt(), undefined, undefined],
    ['a value outside the allowed ones', optionalInt({ allowed: [10, 20] }), '30', '参数错误：x'],
    ['an allowed value', optionalInt({ allowed: [10, 20] }), '20', 20],
    ['below the least', optionalInt({ min: 1 }), '0', '参数错误：x'],
    ['above the most', optionalInt({ max: 50 }), '51', '参数错误：x'],
    ['text, trimmed', text(), '  小禾 ', '小禾'],
    ['text absent', optionalText(), undefined, ''],
    ['text cut to its characters, not its UTF-16 units', text({ max: 2 }), '😀😀😀', '😀😀'],
    ['raw text, blanks kept', raw(), ' pass word ', ' pass word '],
    ['raw text absent, where it is required', raw(), undefined, ''],
    ['raw text absent, where it is optional', optionalRaw(), undefined, undefined],
    ['a word of the choice', choice(['login', 'register']), ' login ', 'login'],
    ['another word', choice(['login', 'register']), 'logout', '参数错误：x'],
    ['empty, without a fallback', choice(['login', 'register']), '', '参数错误：x'],
    ['empty, with a fallback', choice(['all', 'payment'], 'all'), '', 'all'],
  ])('%s', (_case, param, sent, expected) => {
    // An undefined input leaves x out of the parameters altogether, which keeps the absent rows
    // apart from the blank ones.
    const params: Params = sent === undefined ? {} : { x: sent }
    const result = readOrRefusal(action({ x: param }), params)
    // A refusal is the bare message, a successful read an object, so 'login' is compared with x
    // and a refusal with the whole result.
    expect(typeof result === 'string' ? result : (result as { x: unknown }).x).toEqual(expected)
  })

  it('answers the first fault in the order the description names the parameters', () => {
    const spec = action({ goods_id: int(), shop_id: int(), delivery: int({ allowed: [10, 20] }) })
    // Both shop_id and delivery are bad here, yet only shop_id is named because the reader throws
    // at the first fault.
    expect(readOrRefusal(spec, { goods_id: '1', shop_id: 'x', delivery: '5' })).toBe('参数错误：shop_id')
    // The undescribed extra is dropped without a refusal.
    expect(readOrRefusal(spec, { goods_id: '1', shop_id: '2', delivery: '10', extra: 'x' })).toEqual({
      goods_id: 1,
      shop_id: 2,
      delivery: 10,
    })
  })

  it('reads a POST-only parameter on POST alone', () => {
    const spec = action({ source: optionalInt({ allowed: [10, 20], postOnly: true }) })
    // Without POST the text counts as empty, so 'x' never reaches the integer check.
    expect(readOrRefusal(spec, { source: 'x' }, false)).toEqual({ source: undefined })
    expect(readOrRefusal(spec, { source: 'x' }, true)).toBe('参数错误：source')
    expect(readOrRefusal(spec, { source: '20' }, true)).toEqual({ source: 20 })
  })
})
