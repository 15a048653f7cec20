import type { UserDetail } from '../../src/api/records.js';
import type { Controller } from '../lib/context.js';
import { ok } from '../lib/reply.js';
import { findClerk, toUserRecord } from '../repo/users.js';

export const userIndexController: Controller = {
  detail(ctx) {
    const user = ctx.requireUser();
    const data: UserDetail = {
      userInfo: toUserRecord(user, ctx.now, ctx.publicUrl),
      // coupons and merchant applications have no tables yet; their domains will fill these
      couponCount: 0,
      shop_apply: null,
      clerk: findClerk(ctx.db, user.user_id),
    };
    return ok(data);
  },
};
