/*
 * Serves a user's address book: listing, adding, editing, deleting and choosing the default, plus
 * the region tree for the form. Actions on stored addresses first resolve the logged-in user and
 * pass that id to every repository call, so they work on that user's rows. Those naming an address
 * check ownership before they write. Form input passes through one validator shared by add and
 * edit, and refusals are thrown as ApiError with the text to show.
 */
import type { AddressList } from '@wire/orderRecords'
import { addressActions } from '@wire/actions/address'
import type { ReadParams } from '@wire/params'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { parseRegionText, regionTree } from '../lib/regions.js'
import { ok } from '../lib/reply.js'
import { hasHiddenOrControlChars } from '../lib/validate.js'
import {
  ADDRESS_LIMIT,
  countAddresses,
  deleteAddress,
  findUserAddress,
  insertAddress,
  listAddresses,
  setDefaultAddress,
  toAddressRecord,
  updateAddress,
  type AddressFields,
} from '../repo/addresses.js'

/**
 * The tooMany text takes its number from ADDRESS_LIMIT, but the two length messages spell theirs
 * out and must change together with NAME_MAX and DETAIL_MAX.
 */
const ADDRESS_MSG = {
  nameEmpty: '请输入收货人姓名',
  nameLong: '收货人姓名不能超过30个字',
  nameBadChars: '收货人姓名不能包含换行等特殊字符',
  phoneEmpty: '请输入联系电话',
  phoneBad: '联系电话格式不正确，请重新输入！',
  regionEmpty: '请选择所在地区',
  regionBad: '所在地区不正确，请重新选择',
  detailEmpty: '请输入详细地址',
  detailLong: '详细地址不能超过100个字',
  detailBadChars: '详细地址不能包含换行等特殊字符',
  tooMany: `收货地址最多保存${ADDRESS_LIMIT}个`,
  notFound: '收货地址不存在',
  added: '添加成功',
  edited: '修改成功',
  deleted: '删除成功',
  defaultSet: '设置成功',
} as const

const NAME_MAX = 30
const DETAIL_MAX = 100
// a mobile number, or a landline with its area code
const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/

/**
 * Checks follow the order of the form and stop at the first failure, so the user sees one message
 * at a time. An empty field gets its own text before the format is tested.
 */
function fields(form: ReadParams<typeof addressActions.add>): AddressFields {
  const { name, phone, region: regionText, detail } = form
  if (name === '') throw new ApiError(ADDRESS_MSG.nameEmpty)
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts once, where
  // name.length would say 2.
  if (Array.from(name).length > NAME_MAX) throw new ApiError(ADDRESS_MSG.nameLong)
  if (hasHiddenOrControlChars(name)) throw new ApiError(ADDRESS_MSG.nameBadChars)
  if (phone === '') throw new ApiError(ADDRESS_MSG.phoneEmpty)
  if (!PHONE.test(phone)) throw new ApiError(ADDRESS_MSG.phoneBad)
  if (regionText === '') throw new ApiError(ADDRESS_MSG.regionEmpty)
  const region = parseRegionText(regionText)
  if (!region) throw new ApiError(ADDRESS_MSG.regionBad)
  if (detail === '') throw new ApiError(ADDRESS_MSG.detailEmpty)
  if (Array.from(detail).length > DETAIL_MAX) throw new ApiError(ADDRESS_MSG.detailLong)
  if (hasHiddenOrControlChars(detail)) throw new ApiError(ADDRESS_MSG.detailBadChars)
  return { name, phone, region, detail }
}

/** The user's own address named by `address_id`, or a refusal. */
function ownAddressId(ctx: ActionContext, userId: number, id: number): number {
  // Searches by user and id together, so another user's address and an unknown id give the same
  // refusal.
  if (!findUserAddress(ctx.db, userId, id)) throw new ApiError(ADDRESS_MSG.notFound)
  return id
}

export const addressController = defineController(addressActions, {
  lists(ctx) {
    const user = ctx.requireUser()
    const rows = listAddresses(ctx.db, user.user_id)
    // Without a default address default_id is 0, as for an empty list.
    const data: AddressList = {
      list: rows.map(toAddressRecord),
      default_id: rows.find((row) => row.is_default === 1)?.address_id ?? 0,
    }
    return ok(data)
  },

  add(ctx, p) {
    const user = ctx.requireUser()
    const input = fields(p)
    // Reached only with a valid form, so mistakes in it are reported before a full address book
    // is.
    if (countAddresses(ctx.db, user.user_id) >= ADDRESS_LIMIT) throw new ApiError(ADDRESS_MSG.tooMany)
    const addressId = insertAddress(ctx.db, user.user_id, input, ctx.now)
    return ok({ address_id: addressId }, ADDRESS_MSG.added)
  },

  edit(ctx, p) {
    const user = ctx.requireUser()
    // Ownership is settled before the form is read, so a foreign id is refused as not found even
    // when the form is also wrong.
    const id = ownAddressId(ctx, user.user_id, p.address_id)
    updateAddress(ctx.db, user.user_id, id, fields(p), ctx.now)
    return ok({ address_id: id }, ADDRESS_MSG.edited)
  },

  delete(ctx, p) {
    const user = ctx.requireUser()
    const id = ownAddressId(ctx, user.user_id, p.address_id)
    deleteAddress(ctx.db, user.user_id, id)
    return ok([], ADDRESS_MSG.deleted)
  },

  setDefault(ctx, p) {
    const user = ctx.requireUser()
    const id = ownAddressId(ctx, user.user_id, p.address_id)
    setDefaultAddress(ctx.db, user.user_id, id, ctx.now)
    return ok([], ADDRESS_MSG.defaultSet)
  },

  tree() {
    // The one action here that does not ask for a user.
    return ok({ list: regionTree() })
  },
})
