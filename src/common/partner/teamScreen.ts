import { TEAM_TYPE, type TeamType } from '@wire/partnerRecords'
import { getTeamPeople, getTeamShops, type TeamPersonRow, type TeamShopRow } from '@/api/user.index.partner'
import type { AppRoute } from '@/shell/registry'
import { defineScreen, type ScreenNavigator } from '@/shell/screen'
import { Load } from '../frame/screenLoad'
import { PARTNER_ROUTE } from './partnerUser'

export interface TeamTab {
  type: TeamType
  name: string
  route: AppRoute
}

/** The three groups of the team, in tab order. */
/** Rows of a team list a phone's first view holds below the tabs; the rest of the group is drawn in slices. */
export const TEAM_ROWS_IN_FIRST_VIEW = 10

export const TEAM_TABS: readonly TeamTab[] = [
  { type: TEAM_TYPE.members, name: '会员', route: PARTNER_ROUTE.members },
  { type: TEAM_TYPE.partners, name: '合伙人', route: PARTNER_ROUTE.partners },
  { type: TEAM_TYPE.merchants, name: '商家', route: PARTNER_ROUTE.merchants },
]

/** The count line: "共" + the number of entries + the group's unit, with no space between. */
export function teamCountText(type: TeamType, count: number): string {
  const unit = type === TEAM_TYPE.members ? '位会员' : type === TEAM_TYPE.partners ? '位合伙人' : '个商家'
  return `共${count}${unit}`
}

/**
 * The tab operations every team screen has. Each opens its screen on top, even the back
 * arrow (a new operation centre), so moving between the tabs stacks screens up; the
 * screen's own tab does nothing.
 */
function teamNavigation(nav: ScreenNavigator, own: TeamType) {
  const go = (type: TeamType) => async () => {
    const tab = TEAM_TABS.find((t) => t.type === type)
    if (tab && type !== own) await nav.open(tab.route)
  }
  const goTeamOne = go(TEAM_TYPE.members)
  const goTeamTwo = go(TEAM_TYPE.partners)
  const goTeamThree = go(TEAM_TYPE.merchants)
  return {
    backFun: () => nav.open(PARTNER_ROUTE.operation),
    goTeamOne,
    goTeamTwo,
    goTeamThree,
    /** the tab of `type` tapped */
    goTeam: (type: TeamType) =>
      type === TEAM_TYPE.members ? goTeamOne() : type === TEAM_TYPE.partners ? goTeamTwo() : goTeamThree(),
  }
}

/** The members (10) or partners (20) screen: `userInfo` is the group's list. */
export function definePeopleTeamScreen(type: typeof TEAM_TYPE.members | typeof TEAM_TYPE.partners) {
  return defineScreen({
    state: () => ({ type: type as TeamType, userInfo: [] as TeamPersonRow[], listLoad: new Load() }),
    setup(ctx, state) {
      // a refused or unanswered request leaves the list empty: the count line then says 0
      const getListInfo = () =>
        state.listLoad.run(
          () => getTeamPeople(ctx.api, type),
          (list) => (state.userInfo = list),
        )
      return {
        onLoad: () => void getListInfo(),
        getListInfo,
        ...teamNavigation(ctx.nav, type),
      }
    },
  })
}

/** The merchants screen: `listInfo` is the group's list. */
export function defineShopTeamScreen() {
  return defineScreen({
    state: () => ({ type: TEAM_TYPE.merchants as TeamType, listInfo: [] as TeamShopRow[], listLoad: new Load() }),
    setup(ctx, state) {
      // a refused or unanswered request leaves the list empty: the count line then says 0
      const getListInfo = () =>
        state.listLoad.run(
          () => getTeamShops(ctx.api),
          (list) => (state.listInfo = list),
        )
      return {
        onLoad: () => void getListInfo(),
        getListInfo,
        ...teamNavigation(ctx.nav, TEAM_TYPE.merchants),
      }
    },
  })
}
