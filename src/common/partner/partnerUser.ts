import type { PartnerUser } from '@/api/user.index.partner'
import type { AppRoute } from '@/shell/registry'

/** The user record before the first reply: every figure empty, no badge. */
export function emptyPartnerUser(): PartnerUser {
  return {
    name: '',
    image: '',
    is_partner: false,
    points: '',
    partner_money: '',
    partner_freeze_money: '',
    partner_total_money: '',
  }
}

/** Routes of the partner centre; every one of them is opened on top of the stack. */
export const PARTNER_ROUTE = {
  operation: '/pages/operation/operation',
  property: '/pages/operation/property',
  commission: '/pages/operation/commission',
  withdraw: '/pages/operation/withdraw',
  members: '/pages/operation/myteam',
  partners: '/pages/operation/myteam2',
  merchants: '/pages/operation/myteam3',
} as const satisfies Record<string, AppRoute>
