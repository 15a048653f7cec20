/**
 * Demo accounts, one for each state of the my tab. Login is by SMS code (read it from
 * the demo inbox or the server console); the passwords are what registration would set.
 * Keep server/README.md in step with this list.
 */
import { WITHDRAWAL_SEED, type WithdrawalSeed } from './partner.js'

export interface UserSeed {
  key: 'shopper' | 'member' | 'partner' | 'clerk'
  phone: string
  password: string
  name: string
  referrer_code: string
  referred_by?: UserSeed['key']
  points: number
  balance_fen: number
  /** days from the seed until the membership ends; none for non-members */
  vip_days?: number
  partner?: { money_fen: number; freeze_fen: number; total_fen: number }
  /** shop_id of the store the user works for */
  clerk_of?: { shop_id: number; real_name: string }
}

const asked = (status: WithdrawalSeed['status']) =>
  WITHDRAWAL_SEED.filter((w) => w.status === status).reduce((sum, w) => sum + w.money_fen, 0)
/** The partner's withdrawable commission, the seeded withdrawals already taken out of it. */
const PARTNER_MONEY_FEN = 128850

export const USER_SEED: readonly UserSeed[] = [
  {
    key: 'partner',
    phone: '13800000003',
    password: 'heyue123',
    name: '合伙人老周',
    referrer_code: 'HYPART',
    points: 8800,
    balance_fen: 52000,
    vip_days: 400,
    // as the withdrawal rules keep them: paid out is withdrawn, under review is held out of the withdrawable
    // commission, failed went back to it; earned in all is the three together
    partner: {
      money_fen: PARTNER_MONEY_FEN,
      freeze_fen: asked(20),
      total_fen: PARTNER_MONEY_FEN + asked(20) + asked(10),
    },
  },
  {
    key: 'shopper',
    phone: '13800000001',
    password: 'heyue123',
    name: '小禾',
    referrer_code: 'HYSHOP',
    referred_by: 'partner',
    points: 260,
    balance_fen: 1250,
  },
  {
    key: 'member',
    phone: '13800000002',
    password: 'heyue123',
    name: '悦悦',
    referrer_code: 'HYVIP1',
    referred_by: 'partner',
    points: 1520,
    balance_fen: 8800,
    vip_days: 45,
  },
  {
    key: 'clerk',
    phone: '13800000004',
    password: 'heyue123',
    name: '店员小林',
    referrer_code: 'HYCLRK',
    points: 0,
    balance_fen: 0,
    clerk_of: { shop_id: 1, real_name: '林小满' },
  },
]
