import { badParam } from './errors.js'

/** Request parameters: query, form body and multipart fields, all as received text. */
export type Params = Readonly<Record<string, string>>

const INTEGER = /^-?\d{1,15}$/

/** An optional whole-number parameter; empty or absent gives undefined, anything else non-numeric is refused. */
export function optionalInt(params: Params, name: string, allowed?: readonly number[]): number | undefined {
  const raw = (params[name] ?? '').trim()
  if (raw === '') return undefined
  if (!INTEGER.test(raw)) throw badParam(name)
  const value = Number(raw)
  if (allowed && !allowed.includes(value)) throw badParam(name)
  return value
}

export function requireInt(params: Params, name: string, allowed?: readonly number[]): number {
  const value = optionalInt(params, name, allowed)
  if (value === undefined) throw badParam(name)
  return value
}

/** Text as sent, trimmed, cut to no more than `maxLength` characters. */
export function optionalText(params: Params, name: string, maxLength = 200): string {
  return Array.from((params[name] ?? '').trim())
    .slice(0, maxLength)
    .join('')
}
