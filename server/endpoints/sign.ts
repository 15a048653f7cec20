import { SIGN_SUCCESS_MSG, type SignData, type SignResult } from '@wire/signRecords'
import { signActions } from '@wire/actions/sign'
import { defineController } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import { DAY_MS, formatDate } from '../lib/time.js'
import { insertPointsLog } from '../repo/ledgers.js'
import { insertSignin, lastSignin, type LastSignin } from '../repo/signins.js'
import { addPoints } from '../repo/users.js'

/** Life beans for one sign-in, the same every day of a run. */
const SIGN_POINTS = 10

const SIGN_MSG = {
  success: SIGN_SUCCESS_MSG,
  already: '今天已经签到过了，明天再来吧',
} as const

/**
 * The run still alive at `now`: that of a sign-in today or yesterday (Beijing days);
 * a missed day ends it. Beijing has no daylight saving, so a day is always DAY_MS long.
 */
function currentRun(last: LastSignin | undefined, now: number): number {
  if (!last) return 0
  return last.sign_date === formatDate(now) || last.sign_date === formatDate(now - DAY_MS) ? last.run_days : 0
}

export const signController = defineController(signActions, {
  getdata(ctx) {
    const user = ctx.requireUser()
    const data: SignData = {
      con_sign_num: currentRun(lastSignin(ctx.db, user.user_id), ctx.now),
      setting: { points: SIGN_POINTS },
    }
    return ok(data)
  },

  sign(ctx) {
    const user = ctx.requireUser()
    const today = formatDate(ctx.now)
    const last = lastSignin(ctx.db, user.user_id)
    if (last?.sign_date === today) throw new ApiError(SIGN_MSG.already)
    const run = currentRun(last, ctx.now) + 1
    const inserted = insertSignin(ctx.db, {
      userId: user.user_id,
      date: today,
      runDays: run,
      points: SIGN_POINTS,
      now: ctx.now,
    })
    if (!inserted) throw new ApiError(SIGN_MSG.already)
    addPoints(ctx.db, user.user_id, SIGN_POINTS)
    insertPointsLog(ctx.db, user.user_id, SIGN_POINTS, '每日签到', ctx.now)
    const data: SignResult = { con_sign_num: run, points: SIGN_POINTS }
    return ok(data, SIGN_MSG.success)
  },
})
