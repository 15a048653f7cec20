import { shopApplyActions } from '@wire/actions/shop.apply'
import type { ReadParams } from '@wire/params'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import { hasHiddenOrControlChars } from '../lib/validate.js'
import { hasApplication, insertApplication, isOwnUpload, type ApplicationFields } from '../repo/applications.js'

const APPLY_MSG = {
  applied: '您已提交过入驻申请，请勿重复提交',
  linkmanEmpty: '请输入您的姓名',
  linkmanLong: '姓名不能超过30个字',
  phoneEmpty: '请输入您的电话',
  phoneBad: '电话格式不正确，请重新输入',
  shopNameEmpty: '请输入门店名称',
  shopNameLong: '门店名称不能超过50个字',
  addressEmpty: '请输入详细地址',
  addressLong: '门店地址不能超过100个字',
  badChars: (label: string) => `${label}不能包含换行等特殊字符`,
  licenceMissing: '请上传门店经营许可证',
  licenceUnknown: '经营许可证图片不存在，请重新上传',
  done: '提交成功，请等待平台审核',
} as const

type ApplicationForm = ReadParams<typeof shopApplyActions.apply>

// a mobile number, or a landline with its area code
const PHONE = /^(1\d{10}|0\d{2,3}-?\d{7,8})$/
const FILE_ID = /^\d{1,15}$/

/** A required text field (trimmed): on one line, not longer than `max` characters. */
function required(value: string, label: string, empty: string, long: string, max: number): string {
  if (value === '') throw new ApiError(empty)
  if (hasHiddenOrControlChars(value)) throw new ApiError(APPLY_MSG.badChars(label))
  if (Array.from(value).length > max) throw new ApiError(long)
  return value
}

/** The form's fields checked top to bottom, as the applicant sees them; the first fault is the answer. */
function applicationFields(ctx: ActionContext, form: ApplicationForm, userId: number): ApplicationFields {
  const linkman = required(form.linkman, '姓名', APPLY_MSG.linkmanEmpty, APPLY_MSG.linkmanLong, 30)
  const { phone, image_id: imageId } = form
  if (phone === '') throw new ApiError(APPLY_MSG.phoneEmpty)
  if (!PHONE.test(phone)) throw new ApiError(APPLY_MSG.phoneBad)
  const shopName = required(form.shop_name, '门店名称', APPLY_MSG.shopNameEmpty, APPLY_MSG.shopNameLong, 50)
  const address = required(form.address, '门店地址', APPLY_MSG.addressEmpty, APPLY_MSG.addressLong, 100)
  if (imageId === '') throw new ApiError(APPLY_MSG.licenceMissing)
  const fileId = FILE_ID.test(imageId) ? Number(imageId) : 0
  if (!isOwnUpload(ctx.db, userId, fileId)) throw new ApiError(APPLY_MSG.licenceUnknown)
  return { linkman, phone, shop_name: shopName, address, licence_file_id: fileId }
}

export const shopApplyController = defineController(shopApplyActions, {
  /** One application per user, with a licence picture the user uploaded. `province_id`, `city_id`, `region_id` come empty and are not kept. */
  apply(ctx, p) {
    const user = ctx.requireUser()
    if (hasApplication(ctx.db, user.user_id)) throw new ApiError(APPLY_MSG.applied)
    const applyId = insertApplication(ctx.db, user.user_id, applicationFields(ctx, p, user.user_id), ctx.now)
    return ok({ apply_id: applyId }, APPLY_MSG.done)
  },
})
