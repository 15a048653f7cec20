/** Current time in milliseconds; injectable so that tests can move it. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

// The platform works in Beijing time, which has no daylight saving.
const BEIJING_OFFSET_MS = 8 * 3600_000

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
