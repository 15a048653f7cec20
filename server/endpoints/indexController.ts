/*
 * Serves the picture settings and sends SMS codes. A code request passes the phone check and the
 * account check before it reaches sendSmsCode, so a request refused by either sends nothing.
 */
import { indexActions } from '@wire/actions/indexController'
import { defineController } from '../action.js'
import { ACCOUNT_MSG } from '../lib/accountMsg.js'
import { ApiError } from '../lib/errors.js'
import { bare, fail, ok } from '../lib/reply.js'
import { requireMobile } from '../lib/validate.js'
import { listImageSettings } from '../repo/images.js'
import { findUserByPhone } from '../repo/users.js'
import { SMS_MSG, sendSmsCode } from '../sms.js'

export const indexController = defineController(indexActions, {
  /** The one endpoint that replies with a bare array (its failures are still envelopes). */
  getImageSetting(ctx, p) {
    return bare(listImageSettings(ctx.db, p.type, ctx.publicUrl))
  },

  // Registering needs a phone without an account and logging in needs one with an account; other
  // types pass both checks whether or not the phone is registered.
  getSmsCode(ctx, p) {
    const phone = requireMobile(p.phone)
    const { type } = p
    const registered = findUserByPhone(ctx.db, phone) !== undefined
    if (type === 'register' && registered) throw new ApiError(ACCOUNT_MSG.alreadyRegistered)
    if (type === 'login' && !registered) throw new ApiError(ACCOUNT_MSG.notRegistered)
    const result = sendSmsCode(
      ctx.db,
      { phone, type, now: ctx.now, client: ctx.clientAddress, demoLocal: ctx.demoLocal },
      ctx.services.deliverSms,
      ctx.services.limits,
    )
    // A refusal by sendSmsCode comes back in its result instead of being thrown, so it is turned
    // into a failed envelope here.
    return result.sent ? ok([], SMS_MSG.sent) : fail(result.msg)
  },
})
