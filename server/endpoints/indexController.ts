import { IMAGE_SETTING_TYPES, type ImageSettingType, type SmsCodeType } from '@wire/records'
import type { Controller } from '../lib/context.js'
import { ACCOUNT_MSG } from '../lib/accountMsg.js'
import { ApiError, badParam } from '../lib/errors.js'
import { requireInt } from '../lib/params.js'
import { bare, fail, ok } from '../lib/reply.js'
import { requireMobile } from '../lib/validate.js'
import { listImageSettings } from '../repo/images.js'
import { findUserByPhone } from '../repo/users.js'
import { SMS_MSG, sendSmsCode } from '../sms.js'

const SETTING_TYPES: readonly number[] = Object.values(IMAGE_SETTING_TYPES)
const SMS_TYPES: readonly SmsCodeType[] = ['login', 'register']

export const indexController: Controller = {
  /** The one endpoint that replies with a bare array (its failures are still envelopes). */
  getImageSetting(ctx) {
    const type = requireInt(ctx.params, 'type', SETTING_TYPES) as ImageSettingType
    return bare(listImageSettings(ctx.db, type, ctx.publicUrl))
  },

  getSmsCode(ctx) {
    const phone = requireMobile(ctx.params)
    const type = (ctx.params.type ?? '').trim() as SmsCodeType
    if (!SMS_TYPES.includes(type)) throw badParam('type')
    const registered = findUserByPhone(ctx.db, phone) !== undefined
    if (type === 'register' && registered) throw new ApiError(ACCOUNT_MSG.alreadyRegistered)
    if (type === 'login' && !registered) throw new ApiError(ACCOUNT_MSG.notRegistered)
    const result = sendSmsCode(
      ctx.db,
      { phone, type, now: ctx.now, client: ctx.clientAddress, demoLocal: ctx.demoLocal },
      ctx.services.deliverSms,
      ctx.services.limits,
    )
    return result.sent ? ok([], SMS_MSG.sent) : fail(result.msg)
  },
}
