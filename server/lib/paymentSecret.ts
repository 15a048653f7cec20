import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** The file in DATA_DIR that keeps the generated key when PAYMENT_SECRET is not set. */
export const PAYMENT_SECRET_FILE = 'payment-secret'
const PAYMENT_SECRET_MIN_LENGTH = 16

const STORED = /^[0-9a-f]{64}$/

function readStored(file: string): Buffer | null {
  try {
    const text = fs.readFileSync(file, 'utf8').trim()
    return STORED.test(text) ? Buffer.from(text, 'hex') : null
  } catch {
    return null
  }
}

/**
 * The key that signs order strings: the configured one, or one made at the first start
 * and kept in the data folder (readable by the owner only). A throw-away database gets a
 * throw-away key. The key itself is never printed.
 */
export function resolvePaymentSecret(configured: string | undefined, dataDir: string | ':memory:'): Buffer {
  if (configured !== undefined && configured !== '') {
    if (configured.length < PAYMENT_SECRET_MIN_LENGTH) {
      throw new Error(`PAYMENT_SECRET must be at least ${PAYMENT_SECRET_MIN_LENGTH} characters long`)
    }
    return Buffer.from(configured, 'utf8')
  }
  if (dataDir === ':memory:') return randomBytes(32)
  const file = path.join(dataDir, PAYMENT_SECRET_FILE)
  const stored = readStored(file)
  if (stored) return stored
  fs.mkdirSync(dataDir, { recursive: true })
  const fresh = randomBytes(32)
  try {
    // 'wx': of two servers starting on one folder, the first to write wins and both use its key
    fs.writeFileSync(file, `${fresh.toString('hex')}\n`, { flag: 'wx', mode: 0o600 })
    return fresh
  } catch (err) {
    const existing = readStored(file)
    if (existing) return existing
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new Error(`${file} does not hold a payment key; delete it or set PAYMENT_SECRET`, { cause: err })
    }
    throw err
  }
}
