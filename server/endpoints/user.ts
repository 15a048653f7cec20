import type { LoginResult } from '@wire/records'
import { issueToken } from '../auth.js'
import { ACCOUNT_MSG } from '../lib/accountMsg.js'
import { userActions } from '@wire/actions/user'
import type { ReadParams } from '@wire/params'
import { defineController, withPreparation, type ActionContext } from '../action.js'
import { ApiError, badParam } from '../lib/errors.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { wholeNumber } from '../lib/params.js'
import { fail, ok } from '../lib/reply.js'
import { VALIDATION_MSG, hasHiddenOrControlChars, requireMobile, requirePassword } from '../lib/validate.js'
import { isOwnUpload } from '../repo/images.js'
import { revokeAllTokens } from '../repo/tokens.js'
import {
  closeUserAccount,
  createUser,
  findUserByPhone,
  findUserByReferrerCode,
  setPasswordHash,
  setUserAvatar,
  setUserName,
  toUserRecord,
} from '../repo/users.js'
import { checkSmsCode, peekSmsCode, useSmsCode } from '../sms.js'

const NAME_MAX = 20

const USER_MSG = {
  noSuchUser: '无此用户',
  loginCodeWrong: '验证码错误',
  loginCodeExpired: '验证码已失效，请重新获取',
  registerCodeWrong: '短信验证码错误',
  unknownReferrer: '推荐码不存在',
  loggedIn: '登录成功',
  registered: '注册成功',
  editOneAtATime: '一次只能修改一项资料',
  nameEmpty: '修改的用户名不能为空',
  nameLong: `用户名不能超过${NAME_MAX}个字`,
  nameBadChars: '用户名不能包含换行等特殊字符',
  avatarMissing: '头像图片不存在，请重新上传',
  edited: '修改成功',
  passwordChanged: '密码修改成功',
  deregisterByPost: '注销账号请用POST请求',
  deregistered: '已注销账号',
} as const

/** The nickname to store: trimmed, non-empty, at most NAME_MAX characters, one line. */
function requireName(raw: string): string {
  const name = raw.trim()
  if (name === '') throw new ApiError(USER_MSG.nameEmpty)
  if (hasHiddenOrControlChars(name)) throw new ApiError(USER_MSG.nameBadChars)
  if (Array.from(name).length > NAME_MAX) throw new ApiError(USER_MSG.nameLong)
  return name
}

// A typed code that is not six digits cannot be a guess at one: refuse it without counting a try.
const CODE_SHAPE = /^\d{6}$/

/** The checks of a registration that read only the form and the database, in the order the replies name them. */
function registrationForm(ctx: ActionContext, form: ReadParams<typeof userActions.register>) {
  const phone = requireMobile(form.phone)
  const typed = form.sms_code
  if (typed === '') throw new ApiError(VALIDATION_MSG.smsCodeEmpty)
  const password = requirePassword(form.password)
  if (findUserByPhone(ctx.db, phone)) throw new ApiError(ACCOUNT_MSG.alreadyRegistered)
  const refereeCode = form.referee_id
  const referee = refereeCode === '' ? undefined : findUserByReferrerCode(ctx.db, refereeCode)
  if (refereeCode !== '' && !referee) throw new ApiError(USER_MSG.unknownReferrer)
  if (!CODE_SHAPE.test(typed)) throw new ApiError(USER_MSG.registerCodeWrong)
  return { phone, typed, password, referee }
}

export const userController = defineController(userActions, {
  login(ctx, p) {
    const phone = requireMobile(p.phone)
    const typed = p.sms_code
    if (typed === '') throw new ApiError(VALIDATION_MSG.smsCodeEmpty)
    const user = findUserByPhone(ctx.db, phone)
    if (!user) throw new ApiError(USER_MSG.noSuchUser)
    if (!CODE_SHAPE.test(typed)) throw new ApiError(USER_MSG.loginCodeWrong)
    const check = checkSmsCode(
      ctx.db,
      { phone, type: 'login', typed, now: ctx.now, client: ctx.clientAddress },
      ctx.services.limits,
    )
    if (!check.valid) return fail(check.reason === 'wrong' ? USER_MSG.loginCodeWrong : USER_MSG.loginCodeExpired)
    useSmsCode(ctx.db, check.smsId, ctx.now)
    const data: LoginResult = {
      token: issueToken(ctx.db, user.user_id, ctx.now),
      user: toUserRecord(user, ctx.now, ctx.publicUrl),
    }
    return ok(data, USER_MSG.loggedIn)
  },

  register: withPreparation(
    async (ctx, p): Promise<Record<string, string>> => {
      // every check that costs nothing comes before the hash, so wrong codes and taken numbers cost no hashing
      const form = registrationForm(ctx, p)
      const attempt = { phone: form.phone, type: 'register' as const, typed: form.typed, now: ctx.now }
      if (!peekSmsCode(ctx.db, { ...attempt, client: ctx.clientAddress }, ctx.services.limits)) return {}
      return { passwordHash: await ctx.services.passwordHasher.hash(`phone:${form.phone}`, form.password) }
    },
    (ctx, p) => {
      const { phone, typed, referee } = registrationForm(ctx, p)
      const check = checkSmsCode(
        ctx.db,
        { phone, type: 'register', typed, now: ctx.now, client: ctx.clientAddress },
        ctx.services.limits,
      )
      if (!check.valid) return fail(USER_MSG.registerCodeWrong)
      const passwordHash = ctx.prepared.passwordHash
      // the code was not good yet when the hash was to be made (it arrived meanwhile): ask again
      if (passwordHash === undefined) throw new ApiError(LIMIT_MSG.busy)
      useSmsCode(ctx.db, check.smsId, ctx.now)
      createUser(ctx.db, {
        phone,
        passwordHash,
        refereeUserId: referee?.user_id ?? null,
        now: ctx.now,
      })
      return ok([], USER_MSG.registered)
    },
  ),

  /** Changes the nickname (`name`) or the avatar (`image_id`, a picture this user uploaded): one per request. */
  edit(ctx, p) {
    const user = ctx.requireUser()
    const hasName = p.name !== undefined
    const hasImage = p.image_id !== undefined
    if (hasName && hasImage) throw new ApiError(USER_MSG.editOneAtATime)
    if (p.image_id !== undefined) {
      const fileId = wholeNumber(p.image_id.trim())
      if (fileId === undefined) throw badParam('image_id')
      if (!isOwnUpload(ctx.db, fileId, user.user_id)) throw new ApiError(USER_MSG.avatarMissing)
      setUserAvatar(ctx.db, user.user_id, fileId)
    } else {
      const name = requireName(p.name ?? '')
      setUserName(ctx.db, user.user_id, name)
    }
    return ok([], USER_MSG.edited)
  },

  /** Sets a new password for the logged-in user and ends every login of the account, this one too. */
  setPassword: withPreparation(
    async (ctx, p) => {
      const user = ctx.requireUser()
      const password = requirePassword(p.password)
      return { passwordHash: await ctx.services.passwordHasher.hash(`user:${user.user_id}`, password) }
    },
    (ctx) => {
      const user = ctx.requireUser()
      setPasswordHash(ctx.db, user.user_id, ctx.prepared.passwordHash)
      revokeAllTokens(ctx.db, user.user_id)
      return ok([], USER_MSG.passwordChanged)
    },
  ),

  /**
   * Closes the logged-in user's account: every token stops working, no login finds it again,
   * and its number is free for a new registration. Orders, refunds and ledgers stay, so the
   * merchants keep their records.
   */
  deregister(ctx) {
    // a link or a prefetch must never close an account
    if (ctx.method !== 'POST') throw new ApiError(USER_MSG.deregisterByPost)
    const user = ctx.requireUser()
    revokeAllTokens(ctx.db, user.user_id)
    closeUserAccount(ctx.db, user.user_id, ctx.now)
    return ok([], USER_MSG.deregistered)
  },
})
