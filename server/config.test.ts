import { describe, expect, it } from 'vitest'
import { createApp } from './app.js'
import { booleanSetting, configFromEnv } from './config.js'
import { startTestServer } from './test-support.js'

describe('settings from the environment', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['ON', true],
    ['0', false],
    ['false', false],
    ['off', false],
    ['', false],
    [undefined, false],
  ])('reads DEMO_SMS_INBOX=%j as %s', (value, on) => {
    expect(booleanSetting({ DEMO_SMS_INBOX: value }, 'DEMO_SMS_INBOX', false)).toBe(on)
    expect(configFromEnv({ DEMO_SMS_INBOX: value }).app.demoSmsInbox).toBe(on)
  })

  it.each(['yes', '2', 'enabled', 'tru'])('refuses DEMO_SMS_INBOX=%s at start with the values it takes', (value) => {
    expect(() => configFromEnv({ DEMO_SMS_INBOX: value })).toThrow(
      `DEMO_SMS_INBOX must be one of 1/0, true/false, on/off, not "${value}"`,
    )
  })

  it('refuses the inbox on an address beyond this machine unless a second setting allows it', () => {
    expect(() => configFromEnv({ DEMO_SMS_INBOX: '1', HOST: '0.0.0.0' })).toThrow(/DEMO_SMS_INBOX_PUBLIC=1/)
    expect(configFromEnv({ DEMO_SMS_INBOX: '1', HOST: '0.0.0.0', DEMO_SMS_INBOX_PUBLIC: 'on' }).host).toBe('0.0.0.0')
    expect(configFromEnv({ HOST: '0.0.0.0' }).app.demoSmsInbox).toBe(false)
  })

  it('will not listen beyond loopback with the inbox on, whoever builds the app', async () => {
    const app = createApp({ dataDir: ':memory:', demoSmsInbox: true, log: () => undefined })
    await expect(app.listen(0, '0.0.0.0')).rejects.toThrow(/demo SMS inbox/)
    await app.close()
  })

  it.each([
    ['TOKEN_TTL_DAYS', '0'],
    ['UNPAID_ORDERS_PER_USER', 'many'],
    ['CORS_ORIGINS', 'elsewhere.example'],
    ['PUBLIC_ORIGIN', 'https://img.example.com/path'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name)
  })

  it('reads the limits, the CORS origins and the public origin', () => {
    const config = configFromEnv({
      SMS_RESEND_SECONDS: '90',
      TOKEN_TTL_DAYS: '7',
      CORS_ORIGINS: 'https://a.example, http://b.example:8080',
      PUBLIC_ORIGIN: 'https://img.example.com/',
    })
    expect(config.app.limits).toMatchObject({ smsResendMs: 90_000, tokenTtlDays: 7 })
    expect(config.app.corsOrigins).toEqual(['https://a.example', 'http://b.example:8080'])
    expect(config.app.publicOrigin).toBe('https://img.example.com')
  })
})

describe('the demo SMS inbox', () => {
  it('is off unless turned on', async () => {
    const server = await startTestServer({ demoSmsInbox: undefined })
    try {
      expect((await server.post('index/getSmsCode', { phone: '13800000001', type: 'login' })) as object).toMatchObject({
        code: 1,
      })
      const res = await server.request('demo/sms?phone=13800000001')
      expect(res.status).toBe(404)
      expect(res.text).not.toMatch(/\d{6}/)
    } finally {
      await server.close()
    }
  })
})
