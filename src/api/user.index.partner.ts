import type { ApiClient } from './client'
import type { SentTo } from '@wire/actions/all'
import { TEAM_TYPE, WITHDRAW_PAY_TYPE_BANK, type TeamType } from '@wire/partnerRecords'
import { asRecords, field, isRecord, text, toNumber } from './read'

/** The user record as the partner centre shows it: every figure the text the server sent. */
export interface PartnerUser {
  name: string
  /** the picture's URL; empty when the user has none */
  image: string
  /** `is_partner` is 1 */
  is_partner: boolean
  points: string
  partner_money: string
  partner_freeze_money: string
  partner_total_money: string
}

/** `user.index/detail` read for the partner centre. */
export interface PartnerDetail {
  couponCount: string
  /** null when the reply carries no user record */
  userInfo: PartnerUser | null
}

function partnerUser(user: unknown): PartnerUser | null {
  if (!isRecord(user)) return null
  return {
    name: text(user.name),
    image: text(field(user, 'image', 'file_path')),
    is_partner: toNumber(user.is_partner) === 1,
    points: text(user.points),
    partner_money: text(user.partner_money),
    partner_freeze_money: text(user.partner_freeze_money),
    partner_total_money: text(user.partner_total_money),
  }
}

/**
 * `user.index/detail` as a direct request, read for the partner centre; null when the reply
 * carries no `data` record (a refusal, an error page), so the screen keeps what it shows.
 */
export async function getPartnerDetail(api: ApiClient): Promise<PartnerDetail | null> {
  const data = field(await api.direct('user.index/detail', 'GET', {}, { auth: true }), 'data')
  if (!isRecord(data)) return null
  return { couponCount: text(data.couponCount), userInfo: partnerUser(data.userInfo) }
}

/** A person of the team as a row shows it. */
export interface TeamPersonRow {
  id: string
  name: string
  image: string
  create_time: string
}

/** A merchant of the team as a row shows it. */
export interface TeamShopRow {
  id: string
  shop_name: string
  address: string
  logo: string
}

/** `user.index/partnerGroup` as a direct request: the group's list, not paged. */
function getPartnerGroup(api: ApiClient, type: TeamType): Promise<unknown> {
  return api.direct('user.index/partnerGroup', 'GET', { type }, { auth: true })
}

/** The team's members (10) or partners (20); empty when the reply carries no list. */
export async function getTeamPeople(
  api: ApiClient,
  type: typeof TEAM_TYPE.members | typeof TEAM_TYPE.partners,
): Promise<TeamPersonRow[]> {
  return asRecords(field(await getPartnerGroup(api, type), 'data')).map((p) => ({
    id: text(p.id),
    name: text(p.name),
    image: text(field(p, 'image', 'file_path')),
    create_time: text(p.create_time),
  }))
}

/** The team's merchants; empty when the reply carries no list. */
export async function getTeamShops(api: ApiClient): Promise<TeamShopRow[]> {
  return asRecords(field(await getPartnerGroup(api, TEAM_TYPE.merchants), 'data')).map((s) => ({
    id: text(s.id),
    shop_name: text(s.shop_name),
    address: text(s.address),
    logo: text(field(s, 'logo', 'file_path')),
  }))
}

/**
 * `user.index/partnerWithdrawSubmit` as a direct request (POST) with the form as typed and
 * `pay_type` 30; answers the reply's `msg`, success or not (empty when there is none).
 */
/** What the withdrawal form sends besides the token. */
type WithdrawForm = SentTo<'user.index/partnerWithdrawSubmit'>

export async function submitPartnerWithdraw(api: ApiClient, form: Omit<WithdrawForm, 'pay_type'>): Promise<string> {
  const params: WithdrawForm = {
    money: form.money,
    pay_type: WITHDRAW_PAY_TYPE_BANK,
    bank_name: form.bank_name,
    bank_account: form.bank_account,
    bank_card: form.bank_card,
  }
  const reply = await api.direct('user.index/partnerWithdrawSubmit', 'POST', { ...params }, { auth: true })
  return text(field(reply, 'msg'))
}

/** A withdrawal as the records screen shows it. */
export interface WithdrawRow {
  id: string
  money: string
  create_time: string
  /** `apply_status`; NaN when the record has none */
  apply_status: number
}

/** `user.index/partnerWithdrawLists` read: each part undefined when the reply lacks it. */
export interface WithdrawListsView {
  /** the amount withdrawn so far (`user.partner_freeze_money`) */
  allPrice: string | undefined
  records: WithdrawRow[] | undefined
}

/**
 * `user.index/partnerWithdrawLists` as a direct request, first page only. `status` is "" for
 * all, "10", "20" or "30"; undefined sends no status at all (the first load).
 */
export async function getPartnerWithdrawLists(api: ApiClient, status?: string): Promise<WithdrawListsView> {
  const params = status === undefined ? {} : { status }
  const data = field(await api.direct('user.index/partnerWithdrawLists', 'GET', params, { auth: true }), 'data')
  const user = field(data, 'user')
  const list = field(data, 'list', 'data')
  return {
    allPrice: isRecord(user) ? text(user.partner_freeze_money) : undefined,
    records: Array.isArray(list)
      ? asRecords(list).map((w) => ({
          id: text(w.id),
          money: text(w.money),
          create_time: text(w.create_time),
          apply_status: toNumber(w.apply_status),
        }))
      : undefined,
  }
}
