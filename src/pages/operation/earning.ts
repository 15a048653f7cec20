import { DEFAULT_AVATAR } from '@/common/accounts/avatar'
import { defineScreen } from '@/shell/screen'

/** The fixed content of the earnings screen: it sends no request. */
export const EARNING_TOTAL_TEXT = '累计收益(元) ：238860'
export const EARNING_LABELS = [
  '前24名佣金',
  'VIP佣金',
  '下线奖励',
  '商户奖励',
  '商户提成',
  '高级合伙人',
  '期权奖励(元)',
] as const

export interface EarningSample {
  /** the default avatar */
  avatar: string
  name: string
  reward: string
  joined: string
}

const SAMPLE: EarningSample = {
  avatar: DEFAULT_AVATAR,
  name: '用户名',
  reward: '奖励：365元',
  joined: '加入时间：2020 01-01 14:11',
}

export default defineScreen({
  state: () => ({
    list: [SAMPLE, SAMPLE, SAMPLE, SAMPLE].map((entry) => ({ ...entry })),
  }),
  setup(ctx) {
    return {
      backFun: () => ctx.nav.back(1),
    }
  },
})
