import { asRecords, field, text } from '../../api/read'

export interface Banner {
  picture: string
}

export interface NavIcon {
  title: string
  file_path: string
}

/** Banner pictures of an `index/getImageSetting` reply; null when the reply is not the bare array it should be. */
export function bannersOf(reply: unknown): Banner[] | null {
  if (!Array.isArray(reply)) return null
  return asRecords(reply).map((item) => ({ picture: text(field(item, 'logo', 'file_path')) }))
}

/** Icon-grid cells of an `index/getImageSetting` reply; null when the reply is not an array. */
export function navIconsOf(reply: unknown): NavIcon[] | null {
  if (!Array.isArray(reply)) return null
  return asRecords(reply).map((item) => ({
    title: text(item.title),
    file_path: text(field(item, 'logo', 'file_path')),
  }))
}
