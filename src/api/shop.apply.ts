import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'

/** What the application form sends; the region ids are part of the wire format but always empty. */
export interface ShopApplyForm {
  shop_name: string
  /** `file_id` of the uploaded licence picture, or empty */
  image_id: string | number
  linkman: string
  phone: string
  address: string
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
