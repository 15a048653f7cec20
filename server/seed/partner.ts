/**
 * The partner's team and withdrawals. The team's people are accounts of their own,
 * referred by the partner (the shopper and the member of the account seed are in the
 * team too); the merchants are seeded stores that belong to the partner.
 * The paid-out withdrawals add up to the partner's seeded "withdrawn" figure, and the
 * one under review is already held out of the withdrawable commission.
 * Keep server/README.md in step with this list.
 */
/** The team's accounts log in by SMS code like the others; this is what registration would have set. */
export const TEAM_PASSWORD = 'heyue123'

export interface TeamPersonSeed {
  phone: string
  name: string
  referrer_code: string
  partner: boolean
  /** days before the seed that the person joined */
  joined_days_ago: number
}

export const TEAM_SEED: readonly TeamPersonSeed[] = [
  { phone: '13800000031', name: '合伙人小陈', referrer_code: 'HYTM31', partner: true, joined_days_ago: 120 },
  { phone: '13800000032', name: '合伙人阿明', referrer_code: 'HYTM32', partner: true, joined_days_ago: 75 },
  { phone: '13800000033', name: '会员小雨', referrer_code: 'HYTM33', partner: false, joined_days_ago: 30 },
]

/** shop_id of the seeded stores that belong to the partner. */
export const PARTNER_SHOP_IDS: readonly number[] = [1, 3, 4]

export interface WithdrawalSeed {
  money_fen: number
  status: 10 | 20 | 30
  bank_account: string
  bank_name: string
  bank_card: string
  days_ago: number
}

export const WITHDRAWAL_SEED: readonly WithdrawalSeed[] = [
  {
    money_fen: 20000,
    status: 20,
    bank_account: '周建国',
    bank_name: '中国工商银行杭州余杭支行',
    bank_card: '6222021202001234567',
    days_ago: 40,
  },
  {
    money_fen: 5000,
    status: 30,
    bank_account: '周建国',
    bank_name: '中国银行杭州分行',
    bank_card: '6216610200000000',
    days_ago: 25,
  },
  {
    money_fen: 10000,
    status: 20,
    bank_account: '周建国',
    bank_name: '中国工商银行杭州余杭支行',
    bank_card: '6222021202001234567',
    days_ago: 12,
  },
  {
    money_fen: 8800,
    status: 10,
    bank_account: '周建国',
    bank_name: '中国工商银行杭州余杭支行',
    bank_card: '6222021202001234567',
    days_ago: 2,
  },
]
