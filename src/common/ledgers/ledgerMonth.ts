import type { ScreenContext } from '@/shell/screen'
import { monthText } from './monthFilter'

/** The month a ledger screen shows and sends ("YYYY-MM"), and whether its year-month picker is open. */
export interface LedgerMonthState {
  mounth: string
  show: boolean
}

/**
 * The month filter of a ledger screen: it starts at the clock's month, and a confirmed month replaces
 * the shown one and asks for its rows through `reload`.
 */
export function ledgerMonth(ctx: ScreenContext, state: LedgerMonthState, reload: () => void) {
  return {
    /** Sets the month to the clock's; called as the screen loads. */
    startMonth() {
      state.mounth = monthText(ctx.clock.now())
    },
    /** The screen's clock, which the picker falls back to for a month it cannot read. */
    now: (): number => ctx.clock.now(),
    openPicker() {
      state.show = true
    },
    cancelPicker() {
      state.show = false
    },
    confirmMonth(date: Date) {
      state.show = false
      const month = monthText(date)
      if (month === '') return
      state.mounth = month
      reload()
    },
  }
}
