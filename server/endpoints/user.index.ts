import type { UserDetail } from '../../src/api/records.js';
import type { Controller } from '../lib/context.js';
import { ok } from '../lib/reply.js';
import { countUsableCoupons } from '../repo/coupons.js';
import { findClerk, toUserRecord } from '../repo/users.js';

export const userIndexController: Controller = {
  detail(ctx) {
    const user = ctx.requireUser();
    const data: UserDetail = {
      userInfo: toUserRecord(user, ctx.now, ctx.publicUrl),
      couponCount: countUsableCoupons(ctx.db, user.user_id, ctx.now),
      // merchant applications have no table yet; that domain will fill this
      shop_apply: null,
      clerk: findClerk(ctx.db, user.user_id),
    };
    return ok(data);
  },
};
