import type { Controller } from '../lib/context.js'
import { ApiError, badParam } from '../lib/errors.js'
import { optionalInt, optionalText, requireInt } from '../lib/params.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import { SHOP_TYPES } from '../lib/shopTypes.js'
import { cachedCatalogReply } from '../repo/catalogReplies.js'
import { findGoodsDetail, goodsListReply } from '../repo/goods.js'

export const goodsController: Controller = {
  lists(ctx) {
    const page = optionalInt(ctx.params, 'page') ?? 1
    if (page < 1) throw badParam('page')
    const filter = {
      shopType: optionalInt(ctx.params, 'shop_type', SHOP_TYPES),
      search: optionalText(ctx.params, 'search', 50),
      categoryId: optionalInt(ctx.params, 'category_id'),
      type: optionalInt(ctx.params, 'type'),
      shopId: optionalInt(ctx.params, 'shop_id'),
    }
    return cachedCatalogReply(ctx, `goods/lists ${page} ${JSON.stringify(filter)}`, () =>
      goodsListReply(ctx.db, filter, { ...firstPage(), page }, ctx.publicUrl),
    )
  },

  detail(ctx) {
    const detail = findGoodsDetail(ctx.db, requireInt(ctx.params, 'goods_id'), ctx.publicUrl)
    if (!detail) throw new ApiError('商品不存在')
    return ok({ detail })
  },
}
