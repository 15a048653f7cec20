import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'
import type { ImageFile } from './records'

/** What the application form sends; the region ids are part of the wire format but always empty. */
export interface ShopApplyForm {
  shop_name: string
  /** `file_id` of the uploaded licence picture, or empty */
  image_id: string | number
  linkman: string
  phone: string
  address: string
}

/** Review state of an application. */
export const APPLY_STATUS = { pending: 10, approved: 20, rejected: 30 } as const

/** A user's merchant application as `user.index/detail` reports it in `shop_apply`. */
export type ShopApplyRecord = {
  apply_id: number
  shop_name: string
  linkman: string
  phone: string
  address: string
  /** the licence picture */
  image: ImageFile | null
  status: { value: number; text: string }
  create_time: string
}

/** `shop.apply/apply`: every field is sent every time; only the reply's `msg` is for the user (direct request). */
export function applyShop(api: ApiClient, form: ShopApplyForm): Promise<DirectReply> {
  return api
    .direct(
      'shop.apply/apply',
      'POST',
      {
        shop_name: form.shop_name,
        image_id: form.image_id,
        linkman: form.linkman,
        phone: form.phone,
        province_id: '',
        city_id: '',
        region_id: '',
        address: form.address,
      },
      { auth: true },
    )
    .then(directReplyOf)
}
