import type { PointsLogType, VIP_PAY_TYPE } from '../memberRecords'
import { int, optionalInt, optionalText, text, userAction } from '../params'
import {
  TEAM_TYPE,
  WITHDRAW_STATUS,
  type TeamType,
  type WithdrawStatus,
  type WITHDRAW_PAY_TYPE_BANK,
} from '../partnerRecords'

const TEAM_TYPES: readonly TeamType[] = Object.values(TEAM_TYPE)
const WITHDRAW_STATUSES: readonly WithdrawStatus[] = Object.values(WITHDRAW_STATUS)

/** `date`: a month "YYYY-MM" (Beijing); empty asks for the current one */
const MONTH = { date: optionalText() }

export const userIndexActions = {
  detail: userAction(),
  vipData: userAction(),
  buyGrade: userAction({ pay_type: text<typeof VIP_PAY_TYPE>() }),
  balanceLog: userAction(MONTH),
  pointsLog: userAction({ type: optionalText<PointsLogType>(), ...MONTH }),
  partnerGroup: userAction({ type: int({ allowed: TEAM_TYPES }) }),
  partnerWithdrawSubmit: userAction({
    pay_type: text<typeof WITHDRAW_PAY_TYPE_BANK>(),
    /** the amount as typed; the server judges it */
    money: text(),
    bank_account: text(),
    bank_name: text(),
    bank_card: text(),
  }),
  partnerWithdrawLists: userAction({
    status: optionalInt({ allowed: WITHDRAW_STATUSES }),
    page: optionalInt({ min: 1 }),
  }),
  clerkLog: userAction(),
  clerkData: userAction(MONTH),
  poster: userAction(),
}
