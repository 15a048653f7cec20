import { readAddress } from '../api/address'
import type { AddressRecord } from '@wire/orderRecords'
import { asArray, isRecord, text, toNumber, type Rec } from '../api/read'
import type { UserRecord } from '@wire/records'
import { readListing, type ListingView } from '../api/used.goods'

/**
 * One key of the phone's key-value store: its name (case matters), the one reader of its value
 * (what a missing or malformed value reads as), and the type its writers give.
 */
export interface StoreKeyDef<T, W> {
  readonly name: string
  read(raw: unknown): T
  /** Never called: carries the writers' type, so that `store.set` takes only that. */
  readonly writes?: (value: W) => void
}

/** `key(name)<T, W>(read)`: the name stays a literal type, the value's types are given. */
function key<N extends string>(name: N) {
  return <T, W = T>(read: (raw: unknown) => T): StoreKeyDef<T, W> & { readonly name: N } => ({ name, read })
}

/** An id as it was handed over (a number or a text); the empty text when none is stored. */
export type HandedId = number | string
const readId = (raw: unknown): HandedId => (typeof raw === 'number' || typeof raw === 'string' ? raw : '')
const readRecord = (raw: unknown): Rec => (isRecord(raw) ? raw : {})

/** An entry of `payAddress`: the address a mall order was placed with, by the order's id. */
export interface PayAddressEntry {
  address: AddressRecord
  shopid: number | string
}

/** The filter the category goods list opens on. */
export interface DataTypeHandOff {
  dataType: string
  index: number
}

/**
 * Every key the app keeps, with the type of its value. Reading goes through `store.get(StoreKey.x)`,
 * which applies the key's reader, so a screen gets a value of that type and never checks it again.
 */
export const StoreKey = {
  token: key('token')<string>(text),
  /** the user record the login reply carried */
  userUserInfo: key('user_userInfo')<Rec, unknown>(readRecord),
  /** the user record the me tab showed last, for the profile editor */
  settingUser: key('settingUser')<Partial<UserRecord>, object>((raw) => readRecord(raw) as Partial<UserRecord>),
  /** the sign-in state of the last sign-in the server took (the empty text when none) */
  signinStatus: key('signinStatus')<number | string>(readId),
  /** the Beijing day ("YYYY-MM-DD") of the last sign-in the server took, kept beside `signinStatus` */
  signinDate: key('signinDate')<string>(text),
  goodsId: key('goodsId')<HandedId>(readId),
  shopListGoodsId: key('shopListGoodsId')<HandedId>(readId),
  /** the goods record being bought */
  shopInfo: key('shopInfo')<Rec, object>(readRecord),
  /** the second-hand listing being bought; null when none is stored */
  sellInfo: key('sellInfo')<ListingView | null, object | ''>(readListing),
  /** the merchant record a direct payment goes to */
  directInfo: key('directInfo')<Rec, object>(readRecord),
  orderId: key('OrderId')<string, HandedId>(text),
  shopOrderId: key('shoporderid')<string, HandedId>(text),
  payAddress: key('payAddress')<PayAddressEntry[]>((raw) =>
    asArray(raw).filter((e): e is PayAddressEntry => isRecord(e) && isRecord(e.address) && readId(e.shopid) !== ''),
  ),
  defaultAddress: key('default')<AddressRecord | null, AddressRecord>(readAddress),
  /** the address the edit form opens with */
  site: key('site')<AddressRecord | null, AddressRecord>(readAddress),
  /** the id of the address chosen for a mall order (NaN when none) */
  shopact: key('shopact')<number, HandedId>(toNumber),
  /** the id of the address chosen on the address chooser (NaN when none) */
  addressKey: key('ADDRESS_KEY')<number, HandedId>(toNumber),
  dataType: key('dataType')<DataTypeHandOff | null, DataTypeHandOff>((raw) =>
    isRecord(raw) ? { dataType: text(raw.dataType), index: toNumber(raw.index) || 0 } : null,
  ),
  userconpon: key('userconpon')<Rec, object>(readRecord),
  /** the goods type the type list shows */
  imagetype: key('imagetype')<HandedId>(readId),
  userInfo: key('userInfo')<Rec, object>(readRecord),
  /** the merchant whose goods list is shown */
  shop: key('shop')<Rec, object>(readRecord),
} as const

type Keys = typeof StoreKey
/** The name of a key as stored. */
export type StoreKeyName = Keys[keyof Keys]['name']
