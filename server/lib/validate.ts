import { ApiError } from './errors.js'

const MOBILE = /^1\d{10}$/

// Control characters (line breaks, tabs, NUL...) would break every line that shows the text.
const CONTROL_CHARS = /[\p{Cc}\u2028\u2029]/u

// Control characters but line breaks: for the texts typed in a box of several lines.
export const CONTROL_CHARS_BUT_BREAKS = /[^\P{Cc}\n\r]|[\u2028\u2029]/u

// Direction overrides and isolates turn the text after them around ("‮gpj.exe" reads "exe.jpg"),
// and zero-width characters make two names that look alike differ: neither belongs in a name or address.
const HIDDEN_CHARS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u
// The joiner inside an emoji sequence (👨‍👩‍👧) is part of the picture, not hidden.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\ufe0f|\p{Emoji_Modifier})?)\u200d(?=\p{Extended_Pictographic})/gu

/** Whether a one-line text (a name, an address) holds control, direction or zero-width characters. */
export function hasHiddenOrControlChars(text: string): boolean {
  return CONTROL_CHARS.test(text) || HIDDEN_CHARS.test(text.replace(EMOJI_JOINER, ''))
}

export const VALIDATION_MSG = {
  mobile: '请输入正确的手机号码',
  smsCodeEmpty: '请输入验证码',
  passwordEmpty: '请输入密码',
  passwordShort: '密码不能小于6位',
  passwordLong: '密码不能超过64位',
} as const

const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

/** The `phone` parameter (trimmed) as an 11-digit mainland mobile number. */
export function requireMobile(phone: string): string {
  if (!MOBILE.test(phone)) throw new ApiError(VALIDATION_MSG.mobile)
  return phone
}

/** The `password` parameter, as typed (spaces count). */
export function requirePassword(password: string): string {
  if (password === '') throw new ApiError(VALIDATION_MSG.passwordEmpty)
  const length = Array.from(password).length
  if (length < PASSWORD_MIN) throw new ApiError(VALIDATION_MSG.passwordShort)
  if (length > PASSWORD_MAX) throw new ApiError(VALIDATION_MSG.passwordLong)
  return password
}
