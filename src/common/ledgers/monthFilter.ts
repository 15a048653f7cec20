/** The month of a point in time, in the phone's local time, as "YYYY-MM" (two-digit month). */
export function monthText(value: Date | number): string {
  const d = typeof value === 'number' ? new Date(value) : value
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The picker's columns ["YYYY", "MM"] for a "YYYY-MM" month; the month of `fallback` when the text is not one. */
export function pickerColumns(month: string, fallback: number): string[] {
  const match = /^(\d{4})-(\d{2})$/.exec(month)
  if (match) return [match[1], match[2]]
  return monthText(fallback).split('-')
}

/** The first day of the month the picker's columns name, in local time; null when they name none. */
export function pickedDate(columns: readonly string[]): Date | null {
  const year = Number(columns[0])
  const month = Number(columns[1])
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null
  return new Date(year, month - 1, 1)
}
