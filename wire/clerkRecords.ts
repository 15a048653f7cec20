// Records of a clerk's verifications and of the invitation poster as they travel on the wire;
// the demo server reads these too, so this module keeps to imports of types.

/** One order a clerk verified, newest first. */
export interface ClerkLogEntry {
  /** the verified order's id */
  id: number
  shop: { shop_id: number; shop_name: string }
  order: { order_id: number; order_no: string; goods: { goods_name: string }[] }
  /** when it was verified, Beijing time */
  create_time: string
}

/** `data` of `user.index/clerkData`: the verifications of one month, and per day of it. */
export interface ClerkMonthData {
  count: number
  /** day of the month ("1" to "31") → verifications that day; every day of the month is there */
  list: Record<string, number>
}

/** `data` of `user.index/poster`. */
export interface PosterData {
  /** absolute URL of the user's poster picture */
  qrcode: string
}
