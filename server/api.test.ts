import { describe, expect, it } from 'vitest'
import { requestCode, serverForTests, startTestServer, type Envelope, type TestServer } from './test-support.js'

// listening: the CORS test needs the listen origin, the app's own
const server = serverForTests({}, { listen: true })

describe('API envelope', () => {
  it.each([
    ['unknown controller', '/api/nothing/lists'],
    ['unknown action', '/api/goods/remove'],
    ['inherited property name', '/api/goods/constructor'],
    ['missing api prefix', '/goods/lists'],
    ['empty route', ''],
  ])('%s answers 200 with 接口不存在', async (_case, route) => {
    const res = await server.request(`index.php?s=${encodeURIComponent(route)}`)
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
  })

  it.each([
    ['goods/detail', { goods_id: 'abc' }],
    ['goods/detail', {}],
    ['goods/lists', { shop_type: '30' }],
    ['goods/lists', { category_id: '1 OR 1=1' }],
    ['goods/lists', { page: '0' }],
    ['shop/lists', { is_hot: '2' }],
    ['shop/detail', { shop_id: '1.5' }],
    ['index/getImageSetting', { type: '7' }],
    ['index/getSmsCode', { phone: '13800000009', type: 'reset' }],
  ])('%s with %j is refused with 参数错误', async (endpoint, params) => {
    const reply = await server.get<Envelope>(endpoint, params)
    expect(reply.code).toBe(0)
    expect(reply.msg).toMatch(/^参数错误/)
  })

  it('takes POST form fields as parameters, body over query', async () => {
    const res = await server.request('index.php?s=/api/goods/detail&goods_id=abc', { form: { goods_id: 1 } })
    const reply = res.json<Envelope<{ detail: { goods_id: number } }>>()
    expect(reply.code).toBe(1)
    expect(reply.data.detail.goods_id).toBe(1)
  })

  it('refuses an oversized form body with an envelope', async () => {
    const res = await server.request('index.php?s=/api/user/login', { form: { phone: '1'.repeat(2 * 1024 * 1024) } })
    expect(res.status).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求内容过大' })
  })

  it("answers CORS for the API only, to the app's own origin and the configured ones", async () => {
    const preflight = (at: TestServer, origin: string, path = 'index.php?s=/api/user/login') =>
      at.request(path, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    const own = server.base.replace(/\/$/, '')
    const allowed = await preflight(server, own)
    expect(allowed.status).toBe(204)
    expect(allowed.headers['access-control-allow-origin']).toBe(own)
    expect(allowed.headers['access-control-allow-headers']).toContain('content-type')
    expect((await preflight(server, 'http://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined()
    const plain = await server.request('index.php?s=/api/shop/lists', {
      headers: { origin: 'http://elsewhere.example' },
    })
    expect(plain.headers['access-control-allow-origin']).toBeUndefined()

    const open = await startTestServer({ corsOrigins: ['http://elsewhere.example'] })
    try {
      const reply = await open.request('index.php?s=/api/shop/lists', {
        headers: { origin: 'http://elsewhere.example' },
      })
      expect(reply.headers['access-control-allow-origin']).toBe('http://elsewhere.example')
      // pictures, the app and the demo inbox are not for other origins
      for (const path of ['', 'demo/sms?phone=13800000001', 'config.json']) {
        const other = await open.request(path, { headers: { origin: 'http://elsewhere.example' } })
        expect(other.headers['access-control-allow-origin']).toBeUndefined()
      }
      expect(
        (await preflight(open, 'http://elsewhere.example', 'demo/sms')).headers['access-control-allow-origin'],
      ).toBeUndefined()
    } finally {
      await open.close()
    }
  })
})

describe('internal errors', () => {
  it('answer a plain envelope, log the cause, and undo what the request had changed', async () => {
    const broken = await startTestServer()
    try {
      const phone = '13900005678'
      const code = await requestCode(broken, phone, 'register')
      // the code is marked used before the account insert fails: both must be undone
      broken.app.db.exec(
        "CREATE TRIGGER no_users BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk on fire'); END",
      )
      const res = await broken.request('index.php?s=/api/user/register', {
        form: { phone, sms_code: code, password: 'secret66' },
      })
      expect(res.status).toBe(200)
      const reply = res.json<Envelope>()
      expect(reply).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: [] })
      expect(JSON.stringify(reply)).not.toContain('disk on fire')
      const logged = broken.logs.filter((line) => line.startsWith('[error]'))
      expect(logged.join('\n')).toContain('user/register')
      expect(logged.join('\n')).not.toContain('secret66')

      broken.app.db.exec('DROP TRIGGER no_users')
      expect(await broken.post('user/register', { phone, sms_code: code, password: 'secret66' })).toMatchObject({
        code: 1,
      })
    } finally {
      await broken.close()
    }
  })
})
