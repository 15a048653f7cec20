import type { CategoryRecord } from '../../src/api/records.js';
import type { Controller } from '../lib/context.js';
import { optionalInt } from '../lib/params.js';
import { ok } from '../lib/reply.js';
import { SHOP_TYPES } from './shop.js';

export const categoryController: Controller = {
  /** Categories of one goods kind (`type` 10 local life, 20 mall), or of both without it. */
  lists(ctx) {
    const shopType = optionalInt(ctx.params, 'type', SHOP_TYPES);
    const list = ctx.db
      .prepare<number[], CategoryRecord>(
        `SELECT category_id, name, shop_type, sort FROM categories
         ${shopType === undefined ? '' : 'WHERE shop_type = ?'} ORDER BY sort, category_id`,
      )
      .all(...(shopType === undefined ? [] : [shopType]));
    return ok({ list });
  },
};
