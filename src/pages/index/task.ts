import { getPointsText } from '@/api/user.index.points'
import { beijingDate } from '@/common/frame/beijingDate'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

export const TASK_TEXT = {
  notOpen: '此功能暂未开放',
  done: '已完成',
  todo: '去完成',
} as const

export const SIGN_IN_ROUTE = '/pagesUser/signIn/signIn'
export const LIFE_BEAN_ROUTE = '/pages/my/lifeBean'

/** What a task row's button does: the notice that the function is not open, or the sign-in screen. */
export type TaskAction = 'testFun' | 'goSign'

export interface TaskRow {
  title: string
  subtitle: string
  word: string
  done: boolean
  action: TaskAction
}

/** The four task rows; the third is the daily sign-in, done when `siginStatus` is 1. */
export function taskRows(siginStatus: unknown): TaskRow[] {
  const signed = siginStatus === 1
  return [
    {
      title: '观看平台对接的三方广告',
      subtitle: '每天限量 10次(10次x10=1000生活豆）',
      word: TASK_TEXT.todo,
      done: false,
      action: 'testFun',
    },
    {
      title: '观看平台发布的商家短视频广告',
      subtitle: '每个商家可看3个',
      word: TASK_TEXT.todo,
      done: false,
      action: 'testFun',
    },
    signed
      ? {
          title: '签到每日签到获得生活豆',
          subtitle: '签到每日签到获得生活豆',
          word: TASK_TEXT.done,
          done: true,
          action: 'testFun',
        }
      : {
          title: '每日签到获得生活豆',
          subtitle: '签到每日签到获得生活豆',
          word: TASK_TEXT.todo,
          done: false,
          action: 'goSign',
        },
    { title: '现金消费得生活豆', subtitle: '现金消费得生活豆', word: TASK_TEXT.todo, done: false, action: 'testFun' },
  ]
}

export default defineScreen({
  state: () => ({
    /** the stored `signinStatus` while the sign-in it marks was today (Beijing), else empty */
    siginStatus: 1 as unknown,
    /** the user's life beans */
    num: '',
    /** the points' load: without a login, refused or unanswered it ends with the points empty */
    pointsLoad: new Load(),
  }),
  setup(ctx, state) {
    // `signinStatus` alone says a sign-in happened once; only its day says whether it was today.
    const getSign = () => {
      const today = ctx.store.get(StoreKey.signinDate) === beijingDate(ctx.clock.now())
      state.siginStatus = today ? ctx.store.get(StoreKey.signinStatus) : ''
    }
    const getMyList = () =>
      state.pointsLoad.run(
        () => getPointsText(ctx.api),
        (points) => {
          if (points !== '') state.num = points
        },
      )
    return {
      onLoad() {
        void getMyList()
      },
      // read again on every show, so that coming back from signing in shows the task done
      onShow: getSign,
      getSign,
      getMyList,
      backFun: () => ctx.nav.back(1),
      goIndexFun: () => ctx.nav.open(LIFE_BEAN_ROUTE),
      goSign: () => ctx.nav.open(SIGN_IN_ROUTE),
      testFun: () => ctx.notice.toast({ title: TASK_TEXT.notOpen, icon: 'none' }),
    }
  },
})
