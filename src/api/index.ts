import type { ApiClient } from './client'
import type { ImageSettingType } from './records'
import type { SmsCodeType } from './records'

/** `index/getImageSetting`: the bare array of pictures of one set (direct request, no token). */
export function getImageSetting(api: ApiClient, type: ImageSettingType): Promise<unknown> {
  return api.direct('index/getImageSetting', 'GET', { type })
}

/**
 * `index/getSmsCode`: asks the server to text a one-time code to `phone` (direct request, no token).
 * The login screen sends it with POST, the registration screens with GET.
 */
export function getSmsCode(api: ApiClient, params: { phone: string; type: SmsCodeType }): Promise<unknown> {
  return api.direct('index/getSmsCode', params.type === 'login' ? 'POST' : 'GET', params)
}
