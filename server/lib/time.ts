/** Current time in milliseconds; injectable so that tests can move it. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

// The platform works in Beijing time, which has no daylight saving: shifting a moment by its
// offset gives its Beijing calendar in the UTC fields of a Date.
export const BEIJING_OFFSET_MS = 8 * 3600_000

/** A Beijing calendar month as [start, end) in epoch ms. */
export interface MonthRange {
  start: number
  end: number
}

/** The Beijing month of `ms`, or the one `offset` months from it (-1: the month before). */
export function beijingMonthOf(ms: number, offset = 0): MonthRange {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  const year = d.getUTCFullYear()
  const month = d.getUTCMonth() + offset
  return {
    start: Date.UTC(year, month, 1) - BEIJING_OFFSET_MS,
    end: Date.UTC(year, month + 1, 1) - BEIJING_OFFSET_MS,
  }
}

function beijingParts(ms: number): string[] {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return [
    String(d.getUTCFullYear()),
    pad(d.getUTCMonth() + 1),
    pad(d.getUTCDate()),
    pad(d.getUTCHours()),
    pad(d.getUTCMinutes()),
    pad(d.getUTCSeconds()),
  ]
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function formatDateTime(ms: number): string {
  const [y, mo, d, h, mi, s] = beijingParts(ms)
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** "YYYY-MM-DD" in Beijing time. */
export function formatDate(ms: number): string {
  const [y, mo, d] = beijingParts(ms)
  return `${y}-${mo}-${d}`
}

export const DAY_MS = 86_400_000
