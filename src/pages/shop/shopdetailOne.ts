import { getCategoryIndex, type CategoryGoods } from '@/api/category'
import { field, toNumber } from '@/api/read'
import type { GoodsRecord } from '@wire/records'
import { Load } from '@/common/frame/screenLoad'
import { openListedGoods } from '@/common/goods/listedGoods'
import { cardTaps } from '@/common/goods/openGoods'
import { isLoggedIn, loginGate } from '@/common/frame/loginGate'
import { LOGIN_ROUTE } from '@/shell/registry'
import { defineScreen } from '@/shell/screen'

/** The category lists show regular goods only; featured ones (type 20) stay off them. */
export const LISTED_GOODS_TYPE = 10

/** The goods of a category that its pane shows, in the server's order. */
export function listedGoods(category: CategoryGoods | undefined): GoodsRecord[] {
  return (category?.goods.data ?? []).filter((g) => toNumber(field(g, 'type')) === LISTED_GOODS_TYPE)
}

export default defineScreen({
  state: () => ({
    listitem: [] as CategoryGoods[],
    active: 0,
    value: '',
    /** the categories: a reload on show keeps them in view until its reply */
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    const cardTap = cardTaps()
    // Set when this screen sent the user to log in. Coming back without a token then leaves the
    // screen empty instead of opening the login screen again, which would leave no way back.
    let loginOffered = false

    const loadCategories = () => {
      void state.listLoad.run(
        () => getCategoryIndex(ctx.api),
        (categories) => {
          if (!categories) return
          state.listitem = categories
          // the chosen one stays chosen; only a list that lost it falls back to the first
          if (state.active >= categories.length) state.active = 0
        },
      )
    }
    const getcater = () => {
      if (loginOffered && !isLoggedIn(ctx)) return
      loginOffered = !loginGate(ctx, { route: LOGIN_ROUTE, how: 'open' }, loadCategories)
    }

    return {
      onShow: getcater,
      getcater,
      clishop(index: number) {
        if (index >= 0 && index < state.listitem.length) state.active = index
      },
      checks: cardTap((goodsId: unknown) => openListedGoods(ctx, listedGoods(state.listitem[state.active]), goodsId)),
      onInput(value: string) {
        state.value = value
      },
    }
  },
})
