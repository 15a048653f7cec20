import { randomBytes, scrypt, type ScryptOptions } from 'node:crypto'
import { ApiError } from './errors.js'
import { LIMIT_MSG } from './limits.js'
import { PASSWORD_HASH_PARAMS } from './password.js'

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** The same hash as `hashPassword`, made on the thread pool so that the server keeps answering meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const { N, r, p, keyLength } = PASSWORD_HASH_PARAMS
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, keyLength, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/**
 * Password hashing with a limit per user (or number): one hash at a time, and at most
 * `perWindow` in `windowMs`. A request over the limit is refused with an ApiError.
 */
export class PasswordHasher {
  private readonly running = new Set<string>()
  private readonly recent = new Map<string, number[]>()

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  async hash(key: string, password: string): Promise<string> {
    const now = this.now()
    const times = (this.recent.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (this.running.has(key) || times.length >= this.perWindow) throw new ApiError(LIMIT_MSG.busy)
    times.push(now)
    this.recent.set(key, times)
    this.running.add(key)
    try {
      return await hashPasswordAsync(password)
    } finally {
      this.running.delete(key)
      this.forgetOld(now)
    }
  }

  private forgetOld(now: number): void {
    if (this.recent.size < 1000) return
    for (const [key, times] of this.recent) {
      if (times.every((t) => now - t >= this.windowMs)) this.recent.delete(key)
    }
  }
}
