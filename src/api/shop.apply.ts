import type { SentTo } from '@wire/actions/all'
import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'

/** What the application form fills in; the region ids of the wire are sent always empty. */
export type ShopApplyForm = Omit<SentTo<'shop.apply/apply'>, 'province_id' | 'city_id' | 'region_id'>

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
