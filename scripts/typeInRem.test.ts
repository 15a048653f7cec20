/*
 * Checks the rewriting at two levels: the string conversion alone, then the plugin's `Declaration`
 * hook, which also weighs the property name and the preceding comment. The hook is called directly
 * with hand-made declarations, so PostCSS itself does not run.
 */
import { describe, expect, it } from 'vitest'
import { pxToRem, typeInRem } from './typeInRem'

describe('type sizes in rem', () => {
  // 20.5 / 16 is 1.28125, a tie that `toFixed(4)` takes up to 1.2813.
  it.each([
    ['15px', '0.9375rem'],
    ['12px/1.5 sans-serif', '0.75rem/1.5 sans-serif'],
    ['calc(100% - 2px)', 'calc(100% - 0.125rem)'],
    ['-2px', '-0.125rem'],
    ['1.4', '1.4'],
    ['var(--font-size-md)', 'var(--font-size-md)'],
    ['20.5px', '1.2813rem'],
  ])('%s → %s', (value, rem) => expect(pxToRem(value)).toBe(rem))

  it.each([
    ['font-size', '14px', '0.875rem'],
    ['line-height', '20px', '1.25rem'],
    ['--van-font-size-md', '14px', '0.875rem'],
    ['--van-cell-line-height', '24px', '1.5rem'],
    ['width', '14px', '14px'],
    ['--van-cell-vertical-padding', '10px', '10px'],
    ['letter-spacing', '1px', '1px'],
  ])('%s: %s becomes %s', (prop, value, after) => {
    // The previous node is no comment, so the property name alone decides.
    const decl = { prop, value, prev: () => ({ type: 'decl' }) }
    typeInRem().Declaration(decl)
    expect(decl.value).toBe(after)
  })

  it.each([
    ['type stays px: a tab bar label', '11px'],
    ['a note', '0.6875rem'],
  ])('after the comment "%s" a font size of 11px is %s', (text, after) => {
    const decl = { prop: 'font-size', value: '11px', prev: () => ({ type: 'comment', text }) }
    typeInRem().Declaration(decl)
    expect(decl.value).toBe(after)
  })
})
