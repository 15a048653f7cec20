import { getFirstPicture } from '@/api/indexController'
import { field, text, type Rec } from '@/api/read'
import { IMAGE_SETTING_TYPES } from '@wire/records'
import { buyGrade, getVipData as requestVipData } from '@/api/user.index'
import { isUnanswered } from '@/api/envelope'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { payOrder } from '@/common/paying/payment'
import { defineScreen } from '@/shell/screen'
import { DEFAULT_AVATAR } from '@/common/accounts/avatar'
import { isLoggedIn } from '@/common/frame/loginGate'

export const MEMBER_TEXT = {
  invite: '开通会员，立享会员权益',
  validUntil: '有效期至',
  renew: '立即续费',
  openSuffix: '/年 立即开通',
  open: '立即开通',
  saved: '累计省钱',
} as const

/** 1 member, 0 not a member, null while no reply has said either (then nothing can be bought). */
export type VipState = 0 | 1 | null

export function vipStateOf(userInfo: unknown): VipState {
  const value = field(userInfo, 'is_vip')
  const mark = typeof value === 'string' ? value.trim() : value
  if (mark === 1 || mark === '1') return 1
  if (mark === 0 || mark === '0') return 0
  return null
}

export interface MemberView {
  avatar: string
  name: string
  vip: VipState
  /** the line under the name; empty when none is shown */
  statusLine: string
  /** "￥99.00/年 立即开通"; empty when the offer carries no price */
  openText: string
  /** "￥" goes before it in the view */
  money: string
  terms: string
}

/** What the head card, the buttons and the terms show, read safely from the screen's fields. */
export function memberView(state: { userInfo: Rec; vipInfo: Rec; money: unknown; imageUrl: string }): MemberView {
  const vip = vipStateOf(state.userInfo)
  const hasImage = state.userInfo.image !== null && state.userInfo.image !== undefined
  const price = text(state.vipInfo.buy_price)
  return {
    avatar: hasImage && state.imageUrl ? state.imageUrl : DEFAULT_AVATAR,
    name: text(state.userInfo.name),
    vip,
    statusLine:
      vip === 0
        ? MEMBER_TEXT.invite
        : vip === 1
          ? MEMBER_TEXT.validUntil + text(field(state.userInfo, 'vip_end_time', 'text'))
          : '',
    openText: price ? `￥${price}${MEMBER_TEXT.openSuffix}` : MEMBER_TEXT.open,
    money: text(state.money) || '0',
    terms: text(state.vipInfo.content),
  }
}

/** The member card: membership state, savings, banner, price and terms, and buying or renewing a year. */
export default defineScreen({
  state: () => ({
    /** `user` of the last `user.index/vipData` reply */
    userInfo: {} as Rec,
    /** the offer (`data` of that reply): `buy_price`, `content` */
    vipInfo: {} as Rec,
    /** total saved, in yuan, as the server sent it */
    money: 0 as number | string,
    /** the banner: the first picture of set 6 */
    vipImage: '',
    /** `image.file_path` of the user */
    imageUrl: '',
    /** the order request, the payment sheet or the reload after it is under way */
    paying: false,
    bannerLoad: new Load(),
    /** the member data: the name and the savings wait for it (only asked with a token) */
    vipLoad: new Load(),
  }),
  setup(ctx, state) {
    const guard = createActionGuard((busy) => {
      state.paying = busy
    })

    const getSwiperFun = () =>
      state.bannerLoad.run(
        () => getFirstPicture(ctx.api, IMAGE_SETTING_TYPES.memberCard),
        (picture) => {
          if (picture) state.vipImage = picture
        },
      )

    // the reply of the latest request wins, however the replies are ordered
    const getVipData = () =>
      state.vipLoad.run(
        () => requestVipData(ctx.api),
        (vip) => {
          state.userInfo = vip.user
          state.money = vip.money
          state.vipInfo = vip.offer
          if (vip.avatar) state.imageUrl = vip.avatar
        },
      )

    return {
      onLoad() {
        void getSwiperFun()
        if (isLoggedIn(ctx)) void getVipData()
      },
      getSwiperFun,
      getVipData,
      /** Buys a year, or renews: the server makes the order and decides the new end date. */
      buyMember() {
        if (vipStateOf(state.userInfo) === null) return Promise.resolve()
        return guard.run(async () => {
          const orderString = await buyGrade(ctx.api).catch(async (err: unknown) => {
            // no reply: the member data is read again before another tap counts
            if (isUnanswered(err)) await getVipData()
            return null
          })
          if (orderString === null) return
          await payOrder(ctx, orderString, getVipData)
        })
      },
    }
  },
})
