import { describe, expect, it } from 'vitest'
import { MemoryHttp, MemoryLog, MemoryUploader, NO_REPLY, TextBody } from '../platform/memory/adapters'
import { settle } from '../platform/memory/host'
import { createApiClient, endpointUrl } from './client'

function client(token = '') {
  const http = new MemoryHttp()
  const log = new MemoryLog()
  let unauthorized = 0
  const api = createApiClient({
    transport: http,
    uploader: new MemoryUploader(),
    baseUrl: () => 'https://api.example.com',
    token: () => token,
    onUnauthorized: () => void unauthorized++,
    log,
  })
  return { api, http, log, unauthorized: () => unauthorized }
}

/** Which way a promise went, or "pending" if it has not settled. */
async function outcome(p: Promise<unknown>): Promise<[string, unknown]> {
  let result: [string, unknown] = ['pending', undefined]
  p.then(
    (v) => (result = ['ok', v]),
    (e) => (result = ['fail', e]),
  )
  await settle()
  return result
}

describe('ApiClient', () => {
  it('builds the endpoint URL, form-encodes GET and POST, sets only the form content type', async () => {
    expect(endpointUrl('https://a.b/', 'user.index/detail')).toBe('https://a.b/index.php?s=/api/user.index/detail')
    const { api, http } = client('t0k&n')
    void api.request('goods/lists', 'get', { search: '奶茶 & 咖啡', page: 1 })
    void api.request('user/edit', 'POST', { name: 'a=b' }, { auth: true })
    const [get, post] = http.sent
    expect(get.url).toBe(
      'https://api.example.com/index.php?s=/api/goods/lists&search=%E5%A5%B6%E8%8C%B6%20%26%20%E5%92%96%E5%95%A1&page=1',
    )
    expect(get.method).toBe('GET')
    expect(post.method).toBe('POST')
    expect(post.params).toEqual({ name: 'a=b', token: 't0k&n' })
    expect(post.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('sends an empty token when none is stored, and never writes the token to the console', async () => {
    const { api, http, log } = client('')
    void api.direct('user.index/detail', 'GET', {}, { auth: true })
    expect(http.sent[0].params).toEqual({ token: '' })
    const secret = client('secret-token')
    void secret.api.request('user.index/detail', 'GET', {}, { auth: true })
    void secret.api.direct('user/register', 'POST', {
      phone: '13900000000',
      sms_code: '654321',
      password: 'pw-9z',
      password_confirm: 'pw-9z',
    })
    void secret.api.direct('user/login', 'POST', { phone: '13900000000', sms_code: '123987' })
    const logged = JSON.stringify(secret.log.lines)
    for (const hidden of ['secret-token', '654321', 'pw-9z', '123987']) expect(logged).not.toContain(hidden)
    expect(logged).toContain('13900000000')
    expect(log.lines.length).toBeGreaterThan(0)
  })

  it.each([
    ['code 1 as a number', { code: 1, msg: 'ok', data: { a: 1 } }, 'ok'],
    ['code 1 as text', { code: '1', msg: 'ok', data: [] }, 'ok'],
    ['code 0', { code: 0, msg: '参数错误' }, 'fail'],
    ['a bare array', [1, 2], 'fail'],
    ['null', null, 'fail'],
  ])('wrapped request judges %s', async (_name, body, expected) => {
    const { api, http } = client()
    const p = api.request('x/y', 'GET')
    http.sent[0].reply(body)
    const [kind, value] = await outcome(p)
    expect(kind).toBe(expected)
    expect(value).toEqual(body)
  })

  it('wrapped request: plain text reaches the failure handler as text; 401 opens login once per request and settles nothing', async () => {
    const { api, http, unauthorized } = client()
    const text = api.request('x/y', 'GET')
    http.sent[0].reply(new TextBody('<html>502 Bad Gateway</html>'))
    expect(await outcome(text)).toEqual(['fail', '<html>502 Bad Gateway</html>'])
    const a = api.request('x/a', 'GET')
    const b = api.request('x/b', 'GET')
    http.sent[1].reply({ code: 401, msg: '请先登录' })
    http.sent[2].reply({ code: '401', msg: '请先登录' })
    expect((await outcome(a))[0]).toBe('pending')
    expect((await outcome(b))[0]).toBe('pending')
    expect(unauthorized()).toBe(2)
  })

  it('direct request resolves with any body, 401 included; no reply settles neither style', async () => {
    const { api, http, unauthorized } = client()
    const d401 = api.direct('x/y')
    const dText = api.direct('x/y', 'POST')
    const lostDirect = api.direct('x/y')
    const lostWrapped = api.request('x/y', 'GET')
    http.sent[0].reply({ code: 401 })
    http.sent[1].reply(new TextBody('oops'))
    http.sent[2].reply(NO_REPLY)
    http.sent[3].reply(NO_REPLY)
    expect(await outcome(d401)).toEqual(['ok', { code: 401 }])
    expect(await outcome(dText)).toEqual(['ok', 'oops'])
    expect((await outcome(lostDirect))[0]).toBe('pending')
    expect((await outcome(lostWrapped))[0]).toBe('pending')
    expect(unauthorized()).toBe(0)
  })

  it('a direct request that must end its own wait rejects when no reply comes, and resolves with any reply', async () => {
    const { api, http } = client()
    const lost = api.direct('sandbox/pay', 'POST', {}, { rejectWithoutReply: true })
    const answered = api.direct('sandbox/pay', 'POST', {}, { rejectWithoutReply: true })
    http.sent[0].reply(NO_REPLY)
    http.sent[1].reply({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect((await outcome(lost))[0]).toBe('fail')
    expect(await outcome(answered)).toEqual(['ok', { code: 0, msg: '该订单已支付，请勿重复支付' }])
  })
})
