import type { ClerkLogEntry, ClerkMonthData } from '@wire/clerkRecords'
import { userIndexActions } from '@wire/actions/user.index'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import { formatDate } from '../lib/time.js'
import { clerkDayCounts, clerkLog } from '../repo/clerkLog.js'
import { beijingMonth } from '../repo/ledgers.js'
import { findClerk } from '../repo/users.js'

export const CLERK_MSG = {
  notClerk: '您不是店员，无法查看核销数据',
  month: '请选择正确的月份',
} as const

function requireClerk(ctx: ActionContext) {
  const user = ctx.requireUser()
  const clerk = findClerk(ctx.db, user.user_id)
  if (!clerk) throw new ApiError(CLERK_MSG.notClerk)
  return clerk
}

/** `user.index` actions of store staff: the log of their verifications and a month's figures. */
export const clerkActions = defineController(userIndexActions, {
  clerkLog(ctx) {
    const data: ClerkLogEntry[] = clerkLog(ctx.db, requireClerk(ctx).clerk_id)
    return ok(data)
  },
  // `date` "YYYY-MM" (a Beijing month); empty asks for the current one, as the ledgers do.
  clerkData(ctx, p) {
    const clerk = requireClerk(ctx)
    const raw = p.date
    const month = beijingMonth(raw === '' ? formatDate(ctx.now).slice(0, 7) : raw)
    if (!month) throw new ApiError(CLERK_MSG.month)
    const list = clerkDayCounts(ctx.db, clerk.clerk_id, month)
    const data: ClerkMonthData = { count: Object.values(list).reduce((a, b) => a + b, 0), list }
    return ok(data)
  },
})
