import { optionalText, text, userAction } from '../params'

export const shopApplyActions = {
  /** every field is sent every time; the region ids are part of the form but always empty and not kept */
  apply: userAction({
    shop_name: text(),
    /** `file_id` of the uploaded licence picture, or empty */
    image_id: text<string | number>(),
    linkman: text(),
    phone: text(),
    address: text(),
    province_id: optionalText(),
    city_id: optionalText(),
    region_id: optionalText(),
  }),
}
