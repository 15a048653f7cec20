import { categoryGoodsOf, getCategoryIndex, type CategoryGoods } from '../../api/category'
import { asRecord, field, text, toNumber } from '../../api/read'
import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL, type GoodsRecord } from '../../api/records'
import { latestOnly } from '../../common/frame/latestOnly'
import { openGoodsDetail } from '../../common/goods/openGoods'
import { LOGIN_ROUTE } from '../../shell/registry'
import { defineScreen, type ScreenContext } from '../../shell/screen'

/** The category lists show regular goods only; featured ones (type 20) stay off them. */
export const LISTED_GOODS_TYPE = 10

/** The goods of a category that its pane shows, in the server's order. */
export function listedGoods(category: CategoryGoods | undefined): GoodsRecord[] {
  return (category?.goods.data ?? []).filter((g) => toNumber(field(g, 'type')) === LISTED_GOODS_TYPE)
}

/**
 * The goods as the shared grid draws them, priced as the category lists price them: the big price is
 * the item's price record (`goods_sku.goods_price`), not the highest of its prices.
 */
export function pricedAsListed(goods: readonly unknown[]): Record<string, unknown>[] {
  return goods.map((g) => ({ ...asRecord(g), goods_max_price: text(field(g, 'goods_sku', 'goods_price')) }))
}

/**
 * Opens a listed item in the mall goods detail. A list asked for by `type` alone may hold local goods
 * too, which the mall detail cannot sell: those open in the merchant goods detail instead.
 */
export function openListedGoods(ctx: ScreenContext, list: readonly GoodsRecord[], goodsId: unknown): void {
  const item = list.find((g) => field(g, 'goods_id') === goodsId)
  const kind = toNumber(field(item, 'shop_type')) === SHOP_TYPE_LOCAL ? SHOP_TYPE_LOCAL : SHOP_TYPE_MALL
  openGoodsDetail(ctx, kind, goodsId)
}

export default defineScreen({
  state: () => ({
    listitem: [] as CategoryGoods[],
    active: 0,
    value: '',
  }),
  setup(ctx, state) {
    const nextRequest = latestOnly()
    // Set when this screen sent the user to log in. Coming back without a token then leaves the
    // screen empty instead of opening the login screen again, which would leave no way back.
    let loginOffered = false

    const getcater = () => {
      if (ctx.store.token() === '') {
        if (loginOffered) return
        loginOffered = true
        ctx.nav.open(LOGIN_ROUTE)
        return
      }
      loginOffered = false
      const isNewest = nextRequest()
      getCategoryIndex(ctx.api).then(
        (reply) => {
          const categories = categoryGoodsOf(reply)
          if (!categories || !isNewest()) return
          state.listitem = categories
          // the chosen one stays chosen; only a list that lost it falls back to the first
          if (state.active >= categories.length) state.active = 0
        },
        () => undefined,
      )
    }

    return {
      onShow: getcater,
      getcater,
      clishop(index: number) {
        if (index >= 0 && index < state.listitem.length) state.active = index
      },
      checks: (goodsId: unknown) => openListedGoods(ctx, listedGoods(state.listitem[state.active]), goodsId),
      onInput(value: string) {
        state.value = value
      },
    }
  },
})
