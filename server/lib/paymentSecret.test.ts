import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { configFromEnv } from '../config.js'
import { PAYMENT_SECRET_FILE, resolvePaymentSecret } from './paymentSecret.js'

const dirs: string[] = []
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-secret-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('payment secret', () => {
  it('is made once per data folder, kept readable by the owner only, and differs between folders', () => {
    const dir = tempDir()
    const first = resolvePaymentSecret(undefined, dir)
    expect(first.length).toBe(32)
    expect(resolvePaymentSecret(undefined, dir)).toEqual(first)
    expect(fs.statSync(path.join(dir, PAYMENT_SECRET_FILE)).mode & 0o777).toBe(0o600)
    expect(resolvePaymentSecret(undefined, tempDir())).not.toEqual(first)
  })

  it('takes PAYMENT_SECRET from the environment over the stored one, and refuses a short one', () => {
    const dir = tempDir()
    const configured = configFromEnv({ PAYMENT_SECRET: 'a-long-enough-demo-secret' }).app.paymentSecret
    expect(resolvePaymentSecret(configured, dir).toString()).toBe('a-long-enough-demo-secret')
    expect(fs.existsSync(path.join(dir, PAYMENT_SECRET_FILE))).toBe(false)
    expect(() => resolvePaymentSecret('short', dir)).toThrow(/at least 16/)
    expect(configFromEnv({}).app.paymentSecret).toBeUndefined()
  })

  it('refuses to replace a file that holds no key', () => {
    const dir = tempDir()
    fs.writeFileSync(path.join(dir, PAYMENT_SECRET_FILE), 'not a key')
    expect(() => resolvePaymentSecret(undefined, dir)).toThrow(/does not hold a payment key/)
  })
})
