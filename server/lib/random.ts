import { createHash, randomBytes, randomInt } from 'node:crypto'

/** 128 bits of randomness as 32 hex digits. */
export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

export function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(10))
  return out
}

// No 0/O, 1/I/L: referrer codes are read aloud and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export function randomCode(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return out
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
