import type { LoginResult } from '../../src/api/records.js';
import { issueToken } from '../auth.js';
import type { Controller } from '../lib/context.js';
import { ApiError } from '../lib/errors.js';
import { optionalText } from '../lib/params.js';
import { fail, ok } from '../lib/reply.js';
import { VALIDATION_MSG, requireMobile, requirePassword } from '../lib/validate.js';
import { createUser, findUserByPhone, findUserByReferrerCode, toUserRecord } from '../repo/users.js';
import { checkSmsCode, useSmsCode } from '../sms.js';
import { INDEX_MSG } from './index.js';

export const USER_MSG = {
  noSuchUser: '无此用户',
  loginCodeWrong: '验证码错误',
  loginCodeExpired: '验证码已失效，请重新获取',
  registerCodeWrong: '短信验证码错误',
  unknownReferrer: '推荐码不存在',
  loggedIn: '登录成功',
  registered: '注册成功',
} as const;

// A typed code that is not six digits cannot be a guess at one: refuse it without counting a try.
const CODE_SHAPE = /^\d{6}$/;

export const userController: Controller = {
  login(ctx) {
    const phone = requireMobile(ctx.params);
    const typed = (ctx.params.sms_code ?? '').trim();
    if (typed === '') throw new ApiError(VALIDATION_MSG.smsCodeEmpty);
    const user = findUserByPhone(ctx.db, phone);
    if (!user) throw new ApiError(USER_MSG.noSuchUser);
    if (!CODE_SHAPE.test(typed)) throw new ApiError(USER_MSG.loginCodeWrong);
    const check = checkSmsCode(ctx.db, phone, 'login', typed, ctx.now);
    if (!check.valid) return fail(check.reason === 'wrong' ? USER_MSG.loginCodeWrong : USER_MSG.loginCodeExpired);
    useSmsCode(ctx.db, check.smsId, ctx.now);
    const data: LoginResult = { token: issueToken(ctx.db, user.user_id, ctx.now), user: toUserRecord(user, ctx.now, ctx.publicUrl) };
    return ok(data, USER_MSG.loggedIn);
  },

  register(ctx) {
    const phone = requireMobile(ctx.params);
    const typed = (ctx.params.sms_code ?? '').trim();
    if (typed === '') throw new ApiError(VALIDATION_MSG.smsCodeEmpty);
    const password = requirePassword(ctx.params);
    if (findUserByPhone(ctx.db, phone)) throw new ApiError(INDEX_MSG.alreadyRegistered);
    const refereeCode = optionalText(ctx.params, 'referee_id', 32);
    const referee = refereeCode === '' ? undefined : findUserByReferrerCode(ctx.db, refereeCode);
    if (refereeCode !== '' && !referee) throw new ApiError(USER_MSG.unknownReferrer);
    if (!CODE_SHAPE.test(typed)) throw new ApiError(USER_MSG.registerCodeWrong);
    const check = checkSmsCode(ctx.db, phone, 'register', typed, ctx.now);
    if (!check.valid) return fail(USER_MSG.registerCodeWrong);
    useSmsCode(ctx.db, check.smsId, ctx.now);
    createUser(ctx.db, { phone, password, refereeUserId: referee?.user_id ?? null, now: ctx.now });
    return ok([], USER_MSG.registered);
  },
};
