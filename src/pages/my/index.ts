import { field, isRecord, text, toNumber } from '@/api/read'
import type { UserRecord } from '@wire/records'
import { getUserDetail } from '@/api/user.index'
import { DEFAULT_AVATAR } from '@/common/accounts/avatar'
import { Load } from '@/common/frame/screenLoad'
import { PULL_REFRESH_MS } from '@/common/frame/timing'
import { LOGIN_ROUTE, type AppRoute } from '@/shell/registry'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { isLoggedIn, loginGate } from '@/common/frame/loginGate'

export const NAME_FALLBACK = '用户名'

const DAY_MS = 86_400_000
// Membership end times come as Beijing wall-clock texts, and Beijing has no daylight saving.
const BEIJING_OFFSET_MS = 8 * 3_600_000
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A "YYYY-MM-DD[ HH:mm[:ss]]" Beijing time as epoch milliseconds; null for anything else or an impossible date. */
export function parseBeijingTime(value: unknown): number | null {
  const match = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null
  if (!match) return null
  const parts = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const utc = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5])
  const back = new Date(utc)
  const exact =
    back.getUTCFullYear() === parts[0] &&
    back.getUTCMonth() === parts[1] - 1 &&
    back.getUTCDate() === parts[2] &&
    back.getUTCHours() === parts[3] &&
    back.getUTCMinutes() === parts[4] &&
    back.getUTCSeconds() === parts[5]
  return exact ? utc - BEIJING_OFFSET_MS : null
}

/** Whole days from `now` until the membership ends (a started day counts); null when the end cannot be read. */
export function vipDaysLeft(endTime: unknown, now: number): number | null {
  const end = parseBeijingTime(endTime)
  if (end === null) return null
  return Math.max(0, Math.ceil((end - now) / DAY_MS))
}

/**
 * The text form of `shop_apply` that the merchant application receives:
 * "null" when the user has not applied, the record as JSON when they have.
 */
export function enterMsgText(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'null'
  if (Array.isArray(value) && value.length === 0) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** `clerk` of the reply marks a clerk when it is true, a record or a non-zero value. */
export function isClerkMark(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (isRecord(value) || value === true) return true
  const n = toNumber(value)
  return Number.isNaN(n) ? typeof value === 'string' : n !== 0
}

/** 1 for a member, 0 for a non-member, null before a reply said either. */
export function vipState(value: unknown): 0 | 1 | null {
  const n = toNumber(value)
  return n === 0 || n === 1 ? n : null
}

/** What the profile row, the counters and the member card show, read safely from the user record. */
export function profileView(dataInfo: unknown, couponCount: number) {
  return {
    avatar: text(field(dataInfo, 'image', 'file_path')) || DEFAULT_AVATAR,
    name: text(field(dataInfo, 'name')) || NAME_FALLBACK,
    couponCount: String(couponCount),
    points: text(field(dataInfo, 'points')) || '0',
    balance: text(field(dataInfo, 'balance')) || '0',
    isVip: vipState(field(dataInfo, 'is_vip')),
    vipEndText: text(field(dataInfo, 'vip_end_time', 'text')),
  }
}

export type OrderTab = 0 | 1 | 2 | 3 | 4

export const ORDER_ENTRIES: readonly { index: Exclude<OrderTab, 0>; text: string }[] = [
  { index: 1, text: '待付款' },
  { index: 2, text: '待核销' },
  { index: 3, text: '待收货' },
  { index: 4, text: '已完成' },
]

export type ServiceKey = 'sell' | 'operation' | 'staff' | 'enter' | 'address' | 'mySell' | 'myBuy' | 'invite'

interface ServiceEntry {
  key: ServiceKey
  text: string
  route: AppRoute
  /** shown only for clerks, or only for members */
  only?: 'clerk' | 'vip'
}

export const SERVICES: readonly ServiceEntry[] = [
  { key: 'sell', text: '出售闲置', route: '/pages/my/sellList' },
  { key: 'operation', text: '运营中心', route: '/pages/operation/operation' },
  { key: 'staff', text: '员工登录', route: '/pagesUser/staffInfo/staffInfo', only: 'clerk' },
  { key: 'enter', text: '商家入驻', route: '/pages/enter/enter' },
  { key: 'address', text: '地址编辑', route: '/pagesUser/reserver/chooseAddress' },
  { key: 'mySell', text: '我出售的', route: '/pages/my/mySell' },
  { key: 'myBuy', text: '我买入的', route: '/pages/my/mySellTwo' },
  { key: 'invite', text: '会员邀请', route: '/pages/my/invite', only: 'vip' },
]

/** The services card's entries for this user, in order. */
export function visibleServices(clerk: number, dataInfo: unknown): ServiceEntry[] {
  const vip = vipState(field(dataInfo, 'is_vip'))
  return SERVICES.filter((s) => (s.only === 'clerk' ? clerk === 1 : s.only === 'vip' ? vip === 1 : true))
}

export default defineScreen({
  state: () => ({
    dataInfo: {} as Partial<UserRecord>,
    couponCount: 0,
    enterMsg: '' as unknown,
    clerk: 0,
    /** days until the membership ends, null when the record carries no readable end */
    vipDays: null as number | null,
    /** set once a reply has given `enterMsg` its value */
    infoLoaded: false,
    /** the user's data: the profile row and counters wait for its first load */
    infoLoad: new Load(),
  }),
  setup(ctx, state) {
    let leaving = false

    // Between replies the data of the last one stays; a reply older than the newest request is dropped.
    const getMyInfo = () =>
      void state.infoLoad.run(
        () => getUserDetail(ctx.api),
        (detail) => {
          if (!detail) return
          state.couponCount = detail.couponCount
          state.dataInfo = detail.userInfo
          state.enterMsg = detail.shopApply
          state.clerk = isClerkMark(detail.clerk) ? 1 : 0
          state.vipDays = vipDaysLeft(field(detail.userInfo, 'vip_end_time', 'value'), ctx.clock.now())
          state.infoLoaded = true
        },
      )

    /** Without a token the tab gives way to the login screen, and asks the server nothing. */
    const gate = (proceed?: () => void): void => {
      if (leaving) return
      leaving = !loginGate(ctx, { route: LOGIN_ROUTE, how: 'replace' }, proceed)
    }

    const open = (route: AppRoute, query?: Record<string, string | number>) => ctx.nav.open(route, query)

    return {
      onLoad() {
        gate()
      },
      onShow() {
        gate(getMyInfo)
      },
      onPullDownRefresh() {
        if (isLoggedIn(ctx)) getMyInfo()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getMyInfo,
      settingFun() {
        ctx.store.set(StoreKey.settingUser, state.dataInfo)
        open('/pages/my/mySetting')
      },
      goCouponFun: () => open('/pagesUser/myCoupon/myCoupon'),
      goLifeBeanFun: () => open('/pages/my/lifeBean'),
      goBalanceFun: () => open('/pages/my/balance'),
      goMemberFun: () => open('/pagesUser/member/member'),
      goOrderFun: (index: OrderTab) => open('/pagesUser/myList/myList', { index }),
      goServiceFun(key: ServiceKey) {
        const entry = visibleServices(state.clerk, state.dataInfo).find((s) => s.key === key)
        if (!entry) return
        if (key !== 'enter') return open(entry.route)
        // Until the first reply the application state is unknown; passing the empty
        // start value would tell a user without an application "您已申请".
        if (state.infoLoaded) open(entry.route, { enterMsg: enterMsgText(state.enterMsg) })
      },
    }
  },
})
