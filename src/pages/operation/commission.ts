import { isUnanswered } from '@/api/envelope'
import { WITHDRAW_PAY_TYPE_BANK } from '@wire/partnerRecords'
import { toNumber } from '@/api/read'
import { getPartnerDetail, submitPartnerWithdraw } from '@/api/user.index.partner'
import { createActionGuard } from '@/common/frame/actionGuard'
import { debounce } from '@/common/frame/debounce'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export const SUBMIT_WAIT_MS = 1000

export const COMMISSION_MSG = {
  nothing: '当前用户没有可提现佣金',
  money: '提现金额不能为空',
  account: '姓名不能为空',
  bank: '开户行名称不能为空',
  card: '银行卡号不能为空',
} as const

/** The four inputs of the form. */
export type CommissionField = 'money' | 'bank_account' | 'bank_name' | 'bank_card'

export const FEE_NOTE = '提现时需要抵扣5%作为服务费用，请知悉。拥有最终解释权。'

/** True when the commission shown is nothing to withdraw: zero, empty, not loaded or not a number. */
export function nothingToWithdraw(myMoney: string): boolean {
  const n = toNumber(myMoney)
  return !Number.isFinite(n) || n === 0
}

export default defineScreen({
  state: () => ({
    money: '',
    pay_type: WITHDRAW_PAY_TYPE_BANK,
    bank_account: '',
    bank_name: '',
    bank_card: '',
    myMoney: '',
    /** the user record with the commission that can be withdrawn */
    userLoad: new Load(),
  }),
  setup(ctx, state) {
    // One withdrawal per intention: on top of the debounce of a burst, taps do nothing from the
    // submission until the commission has been read again after its reply, or after its time-out:
    // an unanswered withdrawal may have been carried out, and the commission shown then says so.
    const guard = createActionGuard()

    const getMyList = () =>
      state.userLoad.run(
        () => getPartnerDetail(ctx.api),
        (detail) => {
          if (detail?.userInfo) state.myMoney = detail.userInfo.partner_money
        },
      )

    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })

    const submit = async () => {
      if (state.money === '') return toast(COMMISSION_MSG.money)
      if (state.bank_account === '') return toast(COMMISSION_MSG.account)
      if (state.bank_name === '') return toast(COMMISSION_MSG.bank)
      if (state.bank_card === '') return toast(COMMISSION_MSG.card)
      const form = {
        money: state.money,
        bank_name: state.bank_name,
        bank_account: state.bank_account,
        bank_card: state.bank_card,
      }
      // any reply is shown by its msg; no reply at all shows nothing: either way the commission
      // is read again, and shown, before the next submission can go
      const msg = await submitPartnerWithdraw(ctx.api, form).catch((err: unknown) => {
        if (isUnanswered(err)) return ''
        throw err
      })
      if (msg !== '') toast(msg)
      await getMyList()
    }

    return {
      onLoad() {
        void getMyList()
      },
      getMyList,
      backFun: () => ctx.nav.back(1),
      /** an input typed into */
      setField(name: CommissionField, value: string) {
        state[name] = value
      },
      getAllFun() {
        if (nothingToWithdraw(state.myMoney)) return toast(COMMISSION_MSG.nothing)
        state.money = state.myMoney
      },
      enterFun: debounce(ctx.clock, SUBMIT_WAIT_MS, () => void guard.run(submit)),
      cancelFun() {
        state.money = ''
        state.bank_account = ''
        state.bank_name = ''
        state.bank_card = ''
      },
    }
  },
})
