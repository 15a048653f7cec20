import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'
import { asArray, asRecords, field, text } from './read'
import type { ImageSettingType, SmsCodeType } from '@wire/records'

/** A carousel picture. */
export interface Banner {
  picture: string
}

/** An icon-grid cell: its caption and picture. */
export interface NavIcon {
  title: string
  file_path: string
}

/** `index/getImageSetting`: the bare array of pictures of one set (direct request, no token). */
function getImageSetting(api: ApiClient, type: ImageSettingType): Promise<unknown> {
  return api.direct('index/getImageSetting', 'GET', { type })
}

/** Banner pictures of an `index/getImageSetting` reply; null when the reply is not the bare array it should be. */
function bannersOf(reply: unknown): Banner[] | null {
  if (!Array.isArray(reply)) return null
  return asRecords(reply).map((item) => ({ picture: text(field(item, 'logo', 'file_path')) }))
}

/** Icon-grid cells of an `index/getImageSetting` reply; null when the reply is not an array. */
function navIconsOf(reply: unknown): NavIcon[] | null {
  if (!Array.isArray(reply)) return null
  return asRecords(reply).map((item) => ({
    title: text(item.title),
    file_path: text(field(item, 'logo', 'file_path')),
  }))
}

/** The picture of the first element of an `index/getImageSetting` reply; empty when there is none. */
function firstPictureOf(reply: unknown): string {
  return text(field(asArray(reply)[0], 'logo', 'file_path'))
}

/** The carousel of one picture set; null when the reply is no array (the screen keeps what it shows). */
export function getBanners(api: ApiClient, type: ImageSettingType): Promise<Banner[] | null> {
  return getImageSetting(api, type).then(bannersOf)
}

/** The icon grid of one picture set; null when the reply is no array. */
export function getNavIcons(api: ApiClient, type: ImageSettingType): Promise<NavIcon[] | null> {
  return getImageSetting(api, type).then(navIconsOf)
}

/** The first picture of one set; empty when the set has none or the reply is no array. */
export function getFirstPicture(api: ApiClient, type: ImageSettingType): Promise<string> {
  return getImageSetting(api, type).then(firstPictureOf)
}

/**
 * `index/getSmsCode`: asks the server to text a one-time code to `phone` (direct request, no token).
 * The login screen sends it with POST, the registration screens with GET.
 */
export function getSmsCode(api: ApiClient, params: { phone: string; type: SmsCodeType }): Promise<DirectReply> {
  return api.direct('index/getSmsCode', params.type === 'login' ? 'POST' : 'GET', params).then(directReplyOf)
}
