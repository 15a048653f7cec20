import type { ApiClient } from './client'
import { asArray, asRecords, field, isRecord, text, toNumber } from './read'

/** A row of the verification log as the screen shows it. */
export interface ClerkLogRow {
  id: string
  shop_name: string
  /** the first goods item of the verified order */
  goods_name: string
  create_time: string
}

/**
 * `user.index/clerkLog` (wrapped request): the clerk's verifications, read; rejects when the
 * server refused, never settles on 401 (the login screen opens).
 */
export function getClerkLog(api: ApiClient): Promise<ClerkLogRow[]> {
  return api.request('user.index/clerkLog', 'GET', {}, { auth: true }).then((reply) =>
    asRecords(reply.data).map((entry) => ({
      id: text(entry.id),
      shop_name: text(field(entry, 'shop', 'shop_name')),
      goods_name: text(field(asArray(field(entry, 'order', 'goods'))[0], 'goods_name')),
      create_time: text(entry.create_time),
    })),
  )
}

/** A month's figures: the total and the days' counts, as [label, count] in the reply's order. */
export interface ClerkMonthView {
  count: number
  days: [string, number][]
}

const countOf = (value: unknown) => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** `user.index/clerkData` (direct request): the figures of a "YYYY-MM" month, or null when the reply has none. */
export function getClerkMonth(api: ApiClient, date: string): Promise<ClerkMonthView | null> {
  return api.direct('user.index/clerkData', 'GET', { date }, { auth: true }).then((reply) => {
    const data = field(reply, 'data')
    if (!isRecord(data)) return null
    // a server that writes its maps as PHP does sends a month without days as an empty list
    const list = Array.isArray(data.list) && data.list.length === 0 ? {} : data.list
    if (!isRecord(list)) return null
    return {
      count: countOf(data.count),
      days: Object.entries(list).map(([label, n]): [string, number] => [label, countOf(n)]),
    }
  })
}
