// Records of the partner centre (team and commission withdrawals) as they travel on the wire.
// Both the client and the demo server read these types; this module must stay free of
// runtime imports.

import type { ImageFile, PagedList } from './records'

/** `type` of `user.index/partnerGroup`: the partner's members, partners and merchants. */
export const TEAM_TYPE = { members: 10, partners: 20, merchants: 30 } as const
export type TeamType = (typeof TEAM_TYPE)[keyof typeof TEAM_TYPE]

/** A person of the partner's team (members and partners groups). */
export interface TeamPerson {
  id: number
  name: string
  image: ImageFile | null
  /** when the person joined, ready for display */
  create_time: string
}

/** A merchant that belongs to the partner. */
export interface TeamShop {
  id: number
  shop_name: string
  address: string
  logo: ImageFile | null
}

/** `pay_type` of a withdrawal: payout to a bank card, the only kind there is. */
export const WITHDRAW_PAY_TYPE_BANK = 30

/** `apply_status` of a withdrawal. */
export const WITHDRAW_STATUS = { review: 10, paid: 20, failed: 30 } as const
export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS]

/** One withdrawal request (`user.index/partnerWithdrawLists` → `data.list.data[]`). */
export interface WithdrawalRecord {
  id: number
  /** the amount asked for, yuan */
  money: string
  /** the service fee the payout keeps back, yuan */
  service_money: string
  /** what reaches the card: `money` less the fee, yuan */
  actual_money: string
  pay_type: number
  bank_account: string
  bank_name: string
  /** the card number with all but its last four digits masked */
  bank_card: string
  apply_status: WithdrawStatus
  create_time: string
}

/** The partner's commission figures, yuan. */
export interface PartnerMoney {
  partner_money: string
  /** already withdrawn (paid out) */
  partner_freeze_money: string
  partner_total_money: string
}

/** `user.index/partnerWithdrawLists` → `data`. */
export interface WithdrawalLists {
  user: PartnerMoney
  list: PagedList<WithdrawalRecord>
}
