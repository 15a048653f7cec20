import { REQUEST_TIMEOUT_MS } from '../api/client'
import { NO_REPLY, TextBody, type TestHost } from './host'

const DETAIL = 'user.index/detail'

/**
 * For tests: the ways the oldest request for the user record (`user.index/detail`) ends without
 * giving one: each case answers it, fails it or lets its time-out pass.
 */
export const NO_USER_RECORD: [string, (host: TestHost) => Promise<void>][] = [
  ['a refusal', (host) => host.reply(DETAIL, { code: 0, msg: '请先登录', data: [] })],
  ['a 401 of an expired token', (host) => host.reply(DETAIL, { code: 401, msg: '请先登录' })],
  ['an error page', (host) => host.reply(DETAIL, new TextBody('<html>500</html>'))],
  [
    'data without a user record',
    (host) => host.reply(DETAIL, { code: 1, msg: '', data: { couponCount: 2, userInfo: 'x' } }),
  ],
  [
    'a network failure',
    async (host) => {
      const pending = host.requests(DETAIL).find((r) => !r.answered)
      if (!pending) throw new Error(`no pending request to ${DETAIL}`)
      pending.reply(NO_REPLY)
      await host.flush()
    },
  ],
  ['no reply within the time-out', (host) => host.advance(REQUEST_TIMEOUT_MS)],
]
