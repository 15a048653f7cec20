import { getCouponList, type CouponStripPair } from '@/api/coupon'
import type { ScreenContext } from '@/shell/screen'

export type { CouponStripPair }

const COUPON_CENTRE_ROUTE = '/pages/pay/conponList'

/**
 * What a screen showing a strip needs: `load` asks `coupon/lists` and gives the pairs (at
 * most `limit` of them), or null when the request is refused or the reply carries no list,
 * so that the screen keeps what it showed; `open` goes to the coupon centre.
 */
export function couponStrip(ctx: Pick<ScreenContext, 'api' | 'nav'>, limit = Infinity) {
  return {
    load: (): Promise<CouponStripPair[] | null> =>
      getCouponList(ctx.api).then(
        (cards) => cards?.slice(0, limit).map(({ price, title }) => ({ price, title })) ?? null,
        () => null,
      ),
    open: () => ctx.nav.open(COUPON_CENTRE_ROUTE),
  }
}
