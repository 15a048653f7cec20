import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export const PASSWORD_HASH_PARAMS = { N: 16384, r: 8, p: 1, keyLength: 32 } as const

/**
 * A salted scrypt hash in the form `scrypt$N$r$p$salt$hash` (base64 parts). This one blocks:
 * it is for the seed at start; requests hash with `hashPasswordAsync`.
 */
export function hashPassword(password: string): string {
  const { N, r, p, keyLength } = PASSWORD_HASH_PARAMS
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, keyLength, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}
