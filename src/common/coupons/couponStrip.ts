import { getCouponList } from '../../api/coupon'
import { field, isRecord, text } from '../../api/read'
import type { ScreenContext } from '../../shell/screen'

/** One small card of a coupon strip. */
export interface CouponStripPair {
  price: string
  title: string
}

export const COUPON_CENTRE_ROUTE = '/pages/pay/conponList'

/** The pairs of a `coupon/lists` reply, in the server's order; null when it carries no list. */
export function couponStripPairsOf(reply: unknown): CouponStripPair[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return list
    .filter(isRecord)
    .map((c) => ({ price: text(c.reduce_price), title: text(field(c, 'coupon_type', 'text')) }))
}

/**
 * What a screen showing a strip needs: `load` asks `coupon/lists` and gives the pairs (at
 * most `limit` of them), or null when the request is refused or the reply carries no list,
 * so that the screen keeps what it showed; `open` goes to the coupon centre.
 */
export function couponStrip(ctx: Pick<ScreenContext, 'api' | 'nav'>, limit = Infinity) {
  return {
    load: (): Promise<CouponStripPair[] | null> =>
      getCouponList(ctx.api).then(
        (reply) => couponStripPairsOf(reply)?.slice(0, limit) ?? null,
        () => null,
      ),
    open: () => ctx.nav.open(COUPON_CENTRE_ROUTE),
  }
}
