/*
 * Answers goods list and goods detail requests from the database. The list goes through kept
 * replies, while detail is looked up on each call and a miss becomes an ApiError.
 */
import { goodsActions } from '@wire/actions/goods'
import { defineController } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import { cachedCatalogReply } from '../repo/catalogReplies.js'
import { findGoodsDetail, goodsListReply } from '../repo/goods.js'

export const goodsController = defineController(goodsActions, {
  lists(ctx, p) {
    const page = p.page ?? 1
    const filter = {
      shopType: p.shop_type,
      search: p.search,
      categoryId: p.category_id,
      type: p.type,
      shopId: p.shop_id,
    }
    // The key must name whatever the reply depends on beyond ctx. JSON.stringify leaves out
    // undefined filters, so a filter sent empty and one not sent share a key only if both were
    // parsed to undefined.
    return cachedCatalogReply(ctx, `goods/lists ${page} ${JSON.stringify(filter)}`, () =>
      goodsListReply(ctx.db, filter, { ...firstPage(), page }, ctx.publicUrl),
    )
  },

  detail(ctx, p) {
    const detail = findGoodsDetail(ctx.db, p.goods_id, ctx.publicUrl)
    if (!detail) throw new ApiError('商品不存在')
    return ok({ detail })
  },
})
