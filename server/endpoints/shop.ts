import { shopActions } from '@wire/actions/shop'
import { defineController } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import { cachedCatalogReply } from '../repo/catalogReplies.js'
import { findShop, listShops } from '../repo/shops.js'

export const shopController = defineController(shopActions, {
  /** Every matching merchant, each with the first page of its goods; `is_hot` 1 narrows to hot ones. */
  lists(ctx, p) {
    const filter = { shopType: p.shop_type, hotOnly: p.is_hot === 1 }
    return cachedCatalogReply(ctx, `shop/lists ${JSON.stringify(filter)}`, () =>
      ok({ list: listShops(ctx.db, filter, ctx.publicUrl) }),
    )
  },

  detail(ctx, p) {
    const detail = findShop(ctx.db, p.shop_id, ctx.publicUrl)
    if (!detail) throw new ApiError('商家不存在')
    return ok({ detail })
  },
})
