import { describe, expect, it } from 'vitest'
import { monthText, pickedDate, pickerColumns } from './monthFilter'

describe('month text', () => {
  it.each([
    [new Date(2023, 6, 15), '2023-07'],
    [new Date(2024, 2, 1, 0, 0, 0), '2024-03'],
    [new Date(2024, 0, 31, 23, 59, 59), '2024-01'],
    [new Date(2025, 9, 1), '2025-10'],
    [new Date(1999, 11, 31, 23, 59), '1999-12'],
    [new Date(2026, 11, 1).getTime(), '2026-12'],
    [new Date(Number.NaN), ''],
  ])('%s is %s', (value, expected) => {
    expect(monthText(value)).toBe(expected)
  })

  it('turns a month into picker columns and back, falling back to the month of now', () => {
    const now = new Date(2026, 4, 20).getTime()
    expect(pickerColumns('2023-07', now)).toEqual(['2023', '07'])
    expect(pickerColumns('', now)).toEqual(['2026', '05'])
    expect(pickedDate(['2024', '03'])).toEqual(new Date(2024, 2, 1))
    expect(pickedDate(['2024', '13'])).toBeNull()
    expect(pickedDate([])).toBeNull()
  })
})
