import type { Controller } from '../lib/context.js'
import { ApiError } from '../lib/errors.js'
import { optionalInt, requireInt } from '../lib/params.js'
import { ok } from '../lib/reply.js'
import { SHOP_TYPES } from '../lib/shopTypes.js'
import { cachedCatalogReply } from '../repo/catalogReplies.js'
import { findShop, listShops } from '../repo/shops.js'

export const shopController: Controller = {
  /** Every matching merchant, each with the first page of its goods; `is_hot` 1 narrows to hot ones. */
  lists(ctx) {
    const shopType = optionalInt(ctx.params, 'shop_type', SHOP_TYPES)
    const isHot = optionalInt(ctx.params, 'is_hot', [0, 1])
    const filter = { shopType, hotOnly: isHot === 1 }
    return cachedCatalogReply(ctx, `shop/lists ${JSON.stringify(filter)}`, () =>
      ok({ list: listShops(ctx.db, filter, ctx.publicUrl) }),
    )
  },

  detail(ctx) {
    const detail = findShop(ctx.db, requireInt(ctx.params, 'shop_id'), ctx.publicUrl)
    if (!detail) throw new ApiError('商家不存在')
    return ok({ detail })
  },
}
