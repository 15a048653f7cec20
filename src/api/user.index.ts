import type { ApiClient } from './client'
import { refuse } from './envelope'
import { asRecord, asRecords, field, isRecord, text, toNumber, type Rec } from './read'
import type { UserRecord } from '@wire/records'
import { VIP_PAY_TYPE, type LedgerDirection, type PointsLogType } from '@wire/memberRecords'

/** `user.index/detail` read for the screens; the user record's own fields are as sent: read them safely. */
export interface UserDetailView {
  /** `userInfo` when it is a record; {} otherwise */
  userInfo: Partial<UserRecord>
  /** `userInfo` is a record */
  hasUserInfo: boolean
  /** `userInfo` is there at all, neither missing nor null */
  userInfoSent: boolean
  /** the number of usable coupons; 0 when the reply gives no number */
  couponCount: number
  /** the merchant application, as sent; null when there is none */
  shopApply: unknown
  /** the clerk mark, as sent */
  clerk: unknown
}

/** The detail of a `user.index/detail` reply; null when its `data` is no record. */
function userDetailOf(reply: unknown): UserDetailView | null {
  const data = field(reply, 'data')
  if (!isRecord(data)) return null
  const count = toNumber(data.couponCount)
  return {
    userInfo: asRecord(data.userInfo) as Partial<UserRecord>,
    hasUserInfo: isRecord(data.userInfo),
    userInfoSent: data.userInfo !== undefined && data.userInfo !== null,
    couponCount: Number.isFinite(count) ? count : 0,
    shopApply: data.shop_apply ?? null,
    clerk: data.clerk,
  }
}

/** `user.index/detail` as a wrapped request: resolves on code 1, and an unknown token opens the login screen. */
export function getUserDetail(api: ApiClient): Promise<UserDetailView | null> {
  return api.request('user.index/detail', 'GET', {}, { auth: true }).then(userDetailOf, refuse)
}

/** `user.index/detail` as a direct request: any reply, whatever its code, read. */
export function getUserDetailDirect(api: ApiClient): Promise<UserDetailView | null> {
  return api.direct('user.index/detail', 'GET', {}, { auth: true }).then(userDetailOf)
}

/** The member card's reading of `user.index/vipData`: records as sent (read their fields safely), money as sent. */
export interface VipDataView {
  user: Rec
  /** total saved, in yuan; 0 when the reply gives neither a number nor a text */
  money: number | string
  offer: Rec
  /** `user.image.file_path`; empty when there is none */
  avatar: string
}

function vipDataOf(reply: unknown): VipDataView {
  const data = asRecord(field(reply, 'data'))
  const money = data.money
  return {
    user: asRecord(data.user),
    money: typeof money === 'number' || typeof money === 'string' ? money : 0,
    offer: asRecord(data.data),
    avatar: text(field(data.user, 'image', 'file_path')),
  }
}

/** `user.index/vipData` as a wrapped request: the member card's user, savings and offer. */
export function getVipData(api: ApiClient): Promise<VipDataView> {
  return api.request('user.index/vipData', 'GET', {}, { auth: true }).then(vipDataOf, refuse)
}

/** `user.index/buyGrade` as a wrapped request: a membership order's order string (empty when none is sent). */
export function buyGrade(api: ApiClient): Promise<string> {
  return api
    .request('user.index/buyGrade', 'GET', { pay_type: VIP_PAY_TYPE }, { auth: true })
    .then((reply) => text(field(reply, 'data')), refuse)
}

/** A ledger row read safely: texts as sent (empty when missing), `type` only when it says a direction. */
export interface LedgerLine {
  describe: string
  create_time: string
  /** the amount without its sign: `money` of a balance row, `value` of a life-bean row */
  amount: string
  type: LedgerDirection | null
}

function ledgerLines(reply: unknown, amountField: 'money' | 'value'): LedgerLine[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return asRecords(list).map((e) => ({
    describe: text(e.describe),
    create_time: text(e.create_time),
    amount: text(e[amountField]),
    type: e.type === 'in' || e.type === 'out' ? e.type : null,
  }))
}

/** The rows of a `user.index/balanceLog` reply; null when it carries no list (a failure). */
const balanceLogOf = (reply: unknown) => ledgerLines(reply, 'money')

/** The rows of a `user.index/pointsLog` reply; null when it carries no list (a failure). */
const pointsLogOf = (reply: unknown) => ledgerLines(reply, 'value')

/** `user.index/balanceLog` as a direct request, any reply read; `date` is a "YYYY-MM" month. */
export function getBalanceLog(api: ApiClient, date: string): Promise<LedgerLine[] | null> {
  return api.direct('user.index/balanceLog', 'GET', { date }, { auth: true }).then(balanceLogOf)
}

/** `user.index/pointsLog` as a direct request, any reply read. */
export function getPointsLog(api: ApiClient, type: PointsLogType, date: string): Promise<LedgerLine[] | null> {
  return api.direct('user.index/pointsLog', 'GET', { type, date }, { auth: true }).then(pointsLogOf)
}
