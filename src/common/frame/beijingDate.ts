// The platform counts days in Beijing time (no daylight saving), wherever the phone is.
const BEIJING_OFFSET_MS = 8 * 3600_000

/** The Beijing calendar day of a point in time, "YYYY-MM-DD". */
export function beijingDate(ms: number): string {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
