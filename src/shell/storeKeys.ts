/** Names of every key the app keeps in the phone's key-value store. Case matters. */
export const StoreKey = {
  token: 'token',
  userUserInfo: 'user_userInfo',
  settingUser: 'settingUser',
  signinStatus: 'signinStatus',
  /** the Beijing day ("YYYY-MM-DD") of the last sign-in the server took, kept beside `signinStatus` */
  signinDate: 'signinDate',
  goodsId: 'goodsId',
  shopListGoodsId: 'shopListGoodsId',
  shopInfo: 'shopInfo',
  sellInfo: 'sellInfo',
  directInfo: 'directInfo',
  orderId: 'OrderId',
  shopOrderId: 'shoporderid',
  payAddress: 'payAddress',
  defaultAddress: 'default',
  site: 'site',
  shopact: 'shopact',
  addressKey: 'ADDRESS_KEY',
  dataType: 'dataType',
  userconpon: 'userconpon',
  imagetype: 'imagetype',
  userInfo: 'userInfo',
  shop: 'shop',
} as const

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]
