import {
  TEAM_TYPE,
  WITHDRAW_PAY_TYPE_BANK,
  type PartnerMoney,
  type TeamPerson,
  type TeamShop,
  type WithdrawalLists,
} from '@wire/partnerRecords'
import { userIndexActions } from '@wire/actions/user.index'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { hasHiddenOrControlChars } from '../lib/validate.js'
import { fenToYuan } from '../lib/money.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import { insertWithdrawal, listWithdrawals, settleDueWithdrawals, teamPeople, teamShops } from '../repo/partner.js'
import { findUserById, type UserRow } from '../repo/users.js'

export const WITHDRAW_MSG = {
  notPartner: '您还不是合伙人，暂不能提现',
  payType: '暂不支持该提现方式',
  moneyEmpty: '提现金额不能为空',
  moneyInvalid: '请输入正确的提现金额',
  moneyDecimals: '提现金额最多保留两位小数',
  moneyZero: '提现金额需大于0元',
  notEnough: '可提现佣金不足',
  accountEmpty: '姓名不能为空',
  accountLong: '姓名不能超过30个字',
  accountBadChars: '姓名不能包含换行等特殊字符',
  bankEmpty: '开户行名称不能为空',
  bankLong: '开户行名称不能超过100个字',
  bankBadChars: '开户行名称不能包含换行等特殊字符',
  cardEmpty: '银行卡号不能为空',
  cardInvalid: '请输入正确的银行卡号',
  accepted: '提现申请已提交，请等待审核',
} as const

const ACCOUNT_MAX = 30
const BANK_MAX = 100
/** Bank card numbers are 12 to 19 digits, written without spaces. */
const CARD = /^\d{12,19}$/
/** More whole-yuan digits than this is above any commission, and beyond counting in fen exactly. */
const YUAN_DIGITS_MAX = 10
const WITHDRAW_LIST_PAGE = 20

/** The amount as typed, in fen: plain digits, at most two decimals, more than 0. */
function withdrawFen(input: string): number {
  const typed = input.trim()
  if (typed === '') throw new ApiError(WITHDRAW_MSG.moneyEmpty)
  if (/^\d+\.\d{3,}$/.test(typed)) throw new ApiError(WITHDRAW_MSG.moneyDecimals)
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(typed)
  if (!parts) throw new ApiError(WITHDRAW_MSG.moneyInvalid)
  const whole = parts[1].replace(/^0+(?=\d)/, '')
  if (whole.length > YUAN_DIGITS_MAX) throw new ApiError(WITHDRAW_MSG.notEnough)
  const fen = Number(whole) * 100 + Number((parts[2] ?? '').padEnd(2, '0'))
  if (fen === 0) throw new ApiError(WITHDRAW_MSG.moneyZero)
  return fen
}

/** A required text field, trimmed; refused when empty or longer than `max` characters. */
function requiredText(value: string, max: number, msg: { empty: string; tooLong: string; badChars: string }): string {
  if (value === '') throw new ApiError(msg.empty)
  if (hasHiddenOrControlChars(value)) throw new ApiError(msg.badChars)
  if (Array.from(value).length > max) throw new ApiError(msg.tooLong)
  return value
}

/** The logged-in user after the demo has settled what was due: figures as they stand now. */
function settledUser(ctx: ActionContext): UserRow {
  const user = ctx.requireUser()
  if (settleDueWithdrawals(ctx.db, user.user_id, ctx.now) === 0) return user
  return findUserById(ctx.db, user.user_id) ?? user
}

function partnerMoney(user: UserRow): PartnerMoney {
  return {
    partner_money: fenToYuan(user.partner_money_fen),
    partner_freeze_money: fenToYuan(user.partner_freeze_fen),
    partner_total_money: fenToYuan(user.partner_total_fen),
  }
}

/** The partner centre's actions of the `user.index` controller. */
export const userIndexPartnerActions = defineController(userIndexActions, {
  // One group of the user's team, whole: the people the user referred who are not partners (10)
  // or are (20), or the stores that belong to the user (30).
  partnerGroup(ctx, p) {
    const user = ctx.requireUser()
    const { type } = p
    const data: TeamPerson[] | TeamShop[] =
      type === TEAM_TYPE.merchants
        ? teamShops(ctx.db, user.user_id, ctx.publicUrl)
        : teamPeople(ctx.db, user.user_id, type === TEAM_TYPE.partners, ctx.publicUrl)
    return ok(data)
  },

  // A withdrawal to a bank card, under review until the demo settles it.
  partnerWithdrawSubmit(ctx, p) {
    const user = settledUser(ctx)
    if (user.is_partner !== 1) throw new ApiError(WITHDRAW_MSG.notPartner)
    if (p.pay_type !== String(WITHDRAW_PAY_TYPE_BANK)) throw new ApiError(WITHDRAW_MSG.payType)
    const moneyFen = withdrawFen(p.money)
    const bankAccount = requiredText(p.bank_account, ACCOUNT_MAX, {
      empty: WITHDRAW_MSG.accountEmpty,
      tooLong: WITHDRAW_MSG.accountLong,
      badChars: WITHDRAW_MSG.accountBadChars,
    })
    const bankName = requiredText(p.bank_name, BANK_MAX, {
      empty: WITHDRAW_MSG.bankEmpty,
      tooLong: WITHDRAW_MSG.bankLong,
      badChars: WITHDRAW_MSG.bankBadChars,
    })
    const card = p.bank_card
    if (card === '') throw new ApiError(WITHDRAW_MSG.cardEmpty)
    if (!CARD.test(card)) throw new ApiError(WITHDRAW_MSG.cardInvalid)
    const id = insertWithdrawal(ctx.db, {
      userId: user.user_id,
      moneyFen,
      pay_type: WITHDRAW_PAY_TYPE_BANK,
      bank_account: bankAccount,
      bank_name: bankName,
      bank_card: card,
      now: ctx.now,
    })
    if (id === null) throw new ApiError(WITHDRAW_MSG.notEnough)
    return ok({ id }, WITHDRAW_MSG.accepted)
  },

  // The user's withdrawals, newest first (`status` empty for all, or 10, 20, 30), and what
  // has been withdrawn so far.
  partnerWithdrawLists(ctx, p) {
    const user = settledUser(ctx)
    const { status } = p
    const page = p.page ?? 1
    const data: WithdrawalLists = {
      user: partnerMoney(user),
      list: listWithdrawals(ctx.db, user.user_id, status, { ...firstPage(WITHDRAW_LIST_PAGE), page }),
    }
    return ok(data)
  },
})
