import type { ApiClient } from './client'
import type { ImageSettingType } from './records'

/** `index/getImageSetting`: the bare array of pictures of one set (direct request, no token). */
export function getImageSetting(api: ApiClient, type: ImageSettingType): Promise<unknown> {
  return api.direct('index/getImageSetting', 'GET', { type })
}
