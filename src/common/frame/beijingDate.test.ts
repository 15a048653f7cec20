import { describe, expect, it } from 'vitest'
import { beijingDate } from './beijingDate'

describe('beijingDate', () => {
  it.each([
    [Date.UTC(2024, 5, 3, 15, 59, 59), '2024-06-03'],
    [Date.UTC(2024, 5, 3, 16, 0, 0), '2024-06-04'],
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01'],
  ])('%i is %s in Beijing', (ms, day) => {
    expect(beijingDate(ms)).toBe(day)
  })
})
