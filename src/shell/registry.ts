/**
 * The fixed table of every screen of the app, and the tab bar.
 * Rows: route, navigation-bar title, own header, pull-down refresh.
 */
export interface PageRow {
  route: AppRoute
  title: string
  ownHeader: boolean
  pullDownRefresh: boolean
  tab: boolean
  root: boolean
}

export interface TabEntry {
  text: string
  /** the tab's route without its leading slash */
  route: RouteWithoutSlash
  icon: string
  selectedIcon: string
}

export const ENTRY_ROUTE = '/pages/index/index' satisfies AppRoute
export const LOGIN_ROUTE = '/pages/login/login' satisfies AppRoute

export const TAB_BAR: readonly TabEntry[] = [
  { text: '首页', route: 'pages/index/index', icon: 'static/hyue/one.png', selectedIcon: 'static/hyue/oneCheck.png' },
  { text: '商城', route: 'pages/shop/index', icon: 'static/hyue/two.png', selectedIcon: 'static/hyue/twoCheck.png' },
  {
    text: '禾悦商家',
    route: 'pages/merchant/index',
    icon: 'static/hyue/three.png',
    selectedIcon: 'static/hyue/threeCheck.png',
  },
  {
    text: '本地生活',
    route: 'pages/life/index',
    icon: 'static/hyue/four.png',
    selectedIcon: 'static/hyue/fourCheck.png',
  },
  { text: '我的', route: 'pages/my/index', icon: 'static/hyue/five.png', selectedIcon: 'static/hyue/fiveCheck.png' },
]

const TAB_ROUTES = new Set(TAB_BAR.map((t) => '/' + t.route))

const ROWS = [
  ['/pages/index/index', '首页', true, true],
  ['/pages/index/task', '任务中心', true, false],
  ['/pages/index/advertising', '看广告', false, false],
  ['/pages/index/award', '看广告', false, false],
  ['/pages/shop/index', '商城', true, true],
  ['/pages/shop/shopdetail', '商品详情', true, false],
  ['/pages/shop/shopBuyList', '确认订单', false, false],
  ['/pages/shop/shopAddress', '收货地址', false, false],
  ['/pages/shop/editAddress', '修改收货地址', false, false],
  ['/pages/shop/addAddress', '添加收货地址', false, false],
  ['/pages/shop/shopdetailOne', '商品列表', false, false],
  ['/pages/shop/shopdetailTwo', '商品列表', false, false],
  ['/pages/shop/shopdetailThree', '商品列表', false, false],
  ['/pages/merchant/index', '禾悦商家', true, true],
  ['/pages/merchant/indexdetail', '商家详情', true, false],
  ['/pages/merchant/shopdetail', '商品详情', true, false],
  ['/pages/pay/pay', '提交订单', true, false],
  ['/pages/pay/paySuccess', '订单支付成功', true, false],
  ['/pages/shop/shopOrderList', '订单详情', true, false],
  ['/pages/pay/shopPaySuccess', '支付成功', true, false],
  ['/pages/pay/shopPay', '确认订单', true, false],
  ['/pages/life/index', '本地生活', true, true],
  ['/pages/my/index', '我的', true, true],
  ['/pages/login/reg', '注册', true, false],
  ['/pages/agreement/agreement', '用户协议', true, false],
  ['/pages/login/login', '登录', true, false],
  ['/pages/classify/classify', '分类', false, false],
  ['/pages/search/search', '搜索', true, false],
  ['/pages/search/shopSearch', '搜索', true, false],
  ['/pages/pay/myConpon', '我的优惠券', false, false],
  ['/pages/pay/conponList', '领券中心', false, false],
  ['/pages/my/invite', '会员邀请', false, false],
  ['/pages/login/inviteReg', '禾悦生活', true, false],
  ['/pages/my/setting', '个人信息编辑', true, false],
  ['/pages/enter/enter', '商家入驻', true, false],
  ['/pages/enter/enterDetail', '商家入驻', true, false],
  ['/pages/operation/operation', '运营中心', true, false],
  ['/pages/operation/property', '资产明细', true, false],
  ['/pages/operation/earning', '我的收益', true, false],
  ['/pages/operation/commission', '佣金提现', true, false],
  ['/pages/operation/myteam', '我的团队', true, false],
  ['/pages/operation/myteam2', '我的团队', true, false],
  ['/pages/operation/myteam3', '我的团队', true, false],
  ['/pages/operation/withdraw', '提现明细', true, false],
  ['/pages/my/balance', '余额明细', true, false],
  ['/pages/pay/directPay', '买单', true, false],
  ['/pages/my/lifeBean', '生活豆', true, false],
  ['/pages/my/sell', '出售闲置', true, false],
  ['/pages/pay/directPaySuccess', '支付成功', true, false],
  ['/pages/my/mySell', '我出售的', true, false],
  ['/pages/my/mySellDetail', '订单详情', true, false],
  ['/pages/my/memberDetail', '会员转卖商品详情', true, false],
  ['/pages/my/sellList', '出售闲置列表', true, false],
  ['/pages/pay/sellPay', '立即支付', true, false],
  ['/pages/pay/sellPaySuccess', '支付成功', true, false],
  ['/pages/my/mySellTwo', '我买入的', true, false],
  ['/pages/my/editSell', '商品编辑', true, false],
  ['/pages/my/afterSale', '商品售后', true, false],
  ['/pages/my/afterSaleDetail', '商品售后', true, false],
  ['/pages/my/afterOrder', '售后订单', true, false],
  ['/pages/my/afterDetail', '售后详情', true, false],
  ['/pages/my/mySetting', '设置', true, false],
  ['/pages/my/setPassword', '修改密码', true, false],
  ['/pages/my/privacy', '隐私政策', true, false],
  ['/pages/my/service', '用户协议', true, false],
  ['/pagesUser/signIn/signIn', '', true, false],
  ['/pagesUser/member/member', '会员卡', false, false],
  ['/pagesUser/myList/myList', '我的订单', false, false],
  ['/pagesUser/myList/orderDetails', '订单详情', false, false],
  ['/pagesUser/staffInfo/staffInfo', '', true, false],
  ['/pagesUser/staffInfo/pitMeltSuc', '', true, false],
  ['/pagesUser/staffInfo/ptiMeltFail', '', true, false],
  ['/pagesUser/ptiMeltList/ptiMeltList', '核销记录', false, false],
  ['/pagesUser/ptiMeltList/dataProfile', '数据概况', true, false],
  ['/pagesUser/myCoupon/myCoupon', '我的优惠券', false, false],
  ['/pagesUser/reserver/addAddress', '新增地址', false, false],
  ['/pagesUser/reserver/chooseAddress', '收货地址', false, false],
  ['/pagesUser/reserver/updateAddress', '编辑地址', false, false],
] as const satisfies readonly (readonly [`/${string}`, string, boolean, boolean])[]

/** Every route of the app, as an absolute path. */
export type AppRoute = (typeof ROWS)[number][0]

/** A route as written without its leading slash. */
type RouteWithoutSlash = AppRoute extends `/${infer Rest}` ? Rest : never

/** A route a screen may navigate to: one of the app's routes, with or without its leading slash. */
export type RouteInput = AppRoute | RouteWithoutSlash

export const PAGE_REGISTRY: readonly PageRow[] = ROWS.map(([route, title, ownHeader, pullDownRefresh]) => ({
  route,
  title,
  ownHeader,
  pullDownRefresh,
  tab: TAB_ROUTES.has(route),
  root: TAB_ROUTES.has(route),
}))

const BY_ROUTE = new Map<string, PageRow>(PAGE_REGISTRY.map((row) => [row.route, row]))

/** The registry row of an absolute route, or undefined for a route the app does not have. */
export function pageRow(route: string): PageRow | undefined {
  return BY_ROUTE.get(route)
}

export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.has(route)
}
