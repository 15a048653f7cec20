import { describe, expect, it } from 'vitest'
import { MemoryClock, MemoryHttp, MemoryUploader, NO_REPLY, TextBody } from '../platform/memory/adapters'
import { settle } from '../testing/host'
import { createApiClient, endpointUrl, REQUEST_TIMEOUT_MS } from './client'
import { NoAnswer } from './envelope'

function client(token = '', timeoutMs?: number) {
  const http = new MemoryHttp()
  const uploader = new MemoryUploader()
  const clock = new MemoryClock()
  let unauthorized = 0
  const api = createApiClient({
    transport: http,
    uploader,
    baseUrl: () => 'https://api.example.com',
    token: () => token,
    onUnauthorized: () => void unauthorized++,
    clock,
    timeoutMs: timeoutMs === undefined ? undefined : () => timeoutMs,
  })
  return { api, http, uploader, clock, unauthorized: () => unauthorized }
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

  it('sends an empty token when none is stored', async () => {
    const { api, http } = client('')
    void api.direct('user.index/detail', 'GET', {}, { auth: true })
    expect(http.sent[0].params).toEqual({ token: '' })
  })

  it.each([
    ['code 1 as a number', { code: 1, msg: 'ok', data: { a: 1 } }, 'ok'],
    ['code 1 as text', { code: '1', msg: 'ok', data: [] }, 'ok'],
    ['code 0', { code: 0, msg: '参数错误' }, 'fail'],
    ['a bare array', [1, 2], 'fail'],
    ['null', null, 'fail'],
  ])('wrapped request judges %s', async (_name, body, expected) => {
    const { api, http } = client()
    const p = api.request('shop/lists', 'GET')
    http.sent[0].reply(body)
    const [kind, value] = await outcome(p)
    expect(kind).toBe(expected)
    expect(value).toEqual(body)
  })

  it('wrapped request: plain text reaches the failure handler as text; 401 opens login once per request and ends it with no answer', async () => {
    const { api, http, unauthorized } = client()
    const text = api.request('shop/lists', 'GET')
    http.sent[0].reply(new TextBody('<html>502 Bad Gateway</html>'))
    expect(await outcome(text)).toEqual(['fail', '<html>502 Bad Gateway</html>'])
    const a = outcome(api.request('shop/lists', 'GET'))
    const b = outcome(api.request('goods/lists', 'GET'))
    http.sent[1].reply({ code: 401, msg: '请先登录' })
    http.sent[2].reply({ code: '401', msg: '请先登录' })
    expect(await a).toEqual(['fail', new NoAnswer('unauthorized')])
    expect(await b).toEqual(['fail', new NoAnswer('unauthorized')])
    expect(unauthorized()).toBe(2)
  })

  it('direct request resolves with any body, 401 included; a network failure ends both styles with no answer', async () => {
    const { api, http, unauthorized } = client()
    const [d401, dText, lostDirect, lostWrapped] = [
      api.direct('shop/lists'),
      api.direct('shop/lists', 'POST'),
      api.direct('shop/lists'),
      api.request('shop/lists', 'GET'),
    ].map(outcome)
    http.sent[0].reply({ code: 401 })
    http.sent[1].reply(new TextBody('oops'))
    http.sent[2].reply(NO_REPLY)
    http.sent[3].reply(NO_REPLY)
    expect(await d401).toEqual(['ok', { code: 401 }])
    expect(await dText).toEqual(['ok', 'oops'])
    expect(await lostDirect).toEqual(['fail', new NoAnswer('unanswered')])
    expect(await lostWrapped).toEqual(['fail', new NoAnswer('unanswered')])
    expect(unauthorized()).toBe(0)
  })

  it.each([
    ['the default', undefined, REQUEST_TIMEOUT_MS],
    ['a configured one', 15000, 15000],
  ])(
    'a request, a direct request and an upload with no reply end at %s time-out, and a late reply changes nothing',
    async (_name, configured, ms) => {
      const { api, http, uploader, clock } = client('', configured)
      const calls = [api.request('shop/lists', 'GET'), api.direct('shop/lists'), api.upload({ url: 'blob:1', size: 1 })]
      const ended: string[] = []
      for (const call of calls)
        call.then(
          () => ended.push('ok'),
          (e: unknown) => ended.push(e instanceof NoAnswer ? e.reason : 'fail'),
        )
      await clock.advance(ms - 1, settle)
      expect(ended).toEqual([])
      await clock.advance(1, settle)
      expect(ended).toEqual(['unanswered', 'unanswered', 'unanswered'])
      // a reply after the time-out changes nothing
      http.sent[0].reply({ code: 1, msg: 'late', data: [] })
      uploader.sent[0].reply('{"code":1}')
      await settle()
      expect(ended).toHaveLength(3)
    },
  )
})
