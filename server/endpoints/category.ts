import { SHOP_TYPE_MALL, type CategoryRecord, type GoodsRecord, type PagedList } from '@wire/records'
import { categoryActions } from '@wire/actions/category'
import { defineController } from '../action.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import { listCategories } from '../repo/categories.js'
import { listGoods } from '../repo/goods.js'

export const categoryController = defineController(categoryActions, {
  /** Categories of one goods kind (`type` 10 local life, 20 mall), or of both without it. */
  lists(ctx, p) {
    return ok({ list: listCategories(ctx.db, p.type) })
  },

  /** Mall categories, each with the first page of its goods; for logged-in users. */
  index(ctx) {
    ctx.requireUser()
    const list: (CategoryRecord & { goods: PagedList<GoodsRecord> })[] = listCategories(ctx.db, SHOP_TYPE_MALL).map(
      (category) => ({
        ...category,
        goods: listGoods(ctx.db, { categoryId: category.category_id }, firstPage(), ctx.publicUrl),
      }),
    )
    return ok({ list })
  },
})
