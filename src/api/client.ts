import type { Clock, HttpTransport, PickedFile, TimerId, Uploader } from '../platform/types'
import type { Endpoint, IsUserAction, SentTo } from '@wire/actions/all'
import { UPLOAD_FIELD, type ApiEnvelope } from '@wire/records'
import { isEnvelope, isSuccessCode, isUnauthorizedCode, NoAnswer, parseBody } from './envelope'

/**
 * How long a request, an upload or a download may wait for its reply before it counts as unanswered:
 * the default of the `requestTimeoutMs` setting (config.json).
 */
export const REQUEST_TIMEOUT_MS = 60000

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

type Method = 'GET' | 'POST' | 'get' | 'post'
/** The parameters of a request, typed by the wire's description of its action (`@wire/actions/`). */
type Params = object

interface CallOptions {
  /** Sends the stored login token as the `token` parameter (empty when none is stored). */
  auth?: boolean
}

/**
 * What a call of the endpoint `E` sends, by the wire's description of its action: its parameters, and for
 * a logged-in user's action (`userAction`) the token, always.
 */
type CallArgs<E extends Endpoint> =
  IsUserAction<E> extends true
    ? [params: SentTo<E>, options: { auth: true }]
    : [params?: SentTo<E>, options?: CallOptions]

/**
 * Every call settles, always within the time-out: a reply of any shape, a 401, a network failure and
 * no reply at all each end it, so that a screen's skeleton, guard or loading notice always ends.
 */
export interface ApiClient {
  /**
   * Resolves with the envelope on code 1; rejects with the body on any other reply, and with a
   * `NoAnswer` on a 401 (after opening the login screen) or when no reply came in time.
   */
  request<E extends Endpoint>(endpoint: E, method: Method, ...rest: CallArgs<E>): Promise<ApiEnvelope<unknown>>
  /** Resolves with the body of any reply; rejects with a `NoAnswer` when no reply came in time. */
  direct<E extends Endpoint>(endpoint: E, method?: Method, ...rest: CallArgs<E>): Promise<unknown>
  /** Sends one picture to `upload/image` with the token; resolves with the reply text, rejects with a `NoAnswer` when none came. */
  upload(file: PickedFile): Promise<string>
  /** The full URL of an endpoint. */
  url(endpoint: string): string
}

export interface ApiClientDeps {
  transport: HttpTransport
  uploader: Uploader
  baseUrl: () => string
  token: () => string
  onUnauthorized: () => void
  /** Times the replies, so that a transport that never answers still ends the request. */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** The time-out of every request and upload (`REQUEST_TIMEOUT_MS` unless configured). */
  timeoutMs?: () => number
  /** Told of each request and upload as it leaves, with the transport's reply to it. */
  sent?: (reply: Promise<unknown>) => void
}

/**
 * The transport's reply, or a `NoAnswer` once `ms` have passed or the transport failed. The transport
 * is given the same time-out (a browser aborts its fetch); this timer holds for one that never ends.
 */
function within<T>(clock: ApiClientDeps['clock'], ms: number, reply: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer: TimerId = clock.setTimeout(() => reject(new NoAnswer('unanswered')), ms)
    reply.then(
      (value) => {
        clock.clearTimeout(timer)
        resolve(value)
      },
      () => {
        clock.clearTimeout(timer)
        reject(new NoAnswer('unanswered'))
      },
    )
  })
}

export function endpointUrl(base: string, endpoint: string): string {
  const root = base === '' || base.endsWith('/') ? base : base + '/'
  return `${root}index.php?s=/api/${endpoint}`
}

function encodeForm(params: Params): string {
  return (Object.entries(params) as [string, unknown][])
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const timeoutMs = () => {
    const ms = deps.timeoutMs?.() ?? REQUEST_TIMEOUT_MS
    return Number.isFinite(ms) && ms > 0 ? ms : REQUEST_TIMEOUT_MS
  }
  const send = async (endpoint: string, method: Method, params: Params = {}, options: CallOptions = {}) => {
    const verb = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
    const all: Params = options.auth ? { ...params, token: deps.token() } : { ...params }
    const form = encodeForm(all)
    const base = endpointUrl(deps.baseUrl(), endpoint)
    const url = verb === 'GET' && form ? `${base}&${form}` : base
    const ms = timeoutMs()
    const sending = within(
      deps.clock,
      ms,
      deps.transport.send({
        url,
        method: verb,
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: verb === 'POST' ? form : undefined,
        timeoutMs: ms,
      }),
    )
    deps.sent?.(sending)
    return parseBody((await sending).text)
  }

  return {
    url: (endpoint) => endpointUrl(deps.baseUrl(), endpoint),

    request(endpoint: string, method: Method, ...[params, options]: [params?: Params, options?: CallOptions]) {
      return send(endpoint, method, params, options).then((body) => {
        if (isEnvelope(body) && isSuccessCode(body.code)) return body
        if (isEnvelope(body) && isUnauthorizedCode(body.code)) {
          deps.onUnauthorized()
          throw new NoAnswer('unauthorized')
        }
        throw body
      })
    },

    upload(file) {
      const ms = timeoutMs()
      const sending = within(
        deps.clock,
        ms,
        deps.uploader.upload({
          url: endpointUrl(deps.baseUrl(), 'upload/image'),
          file,
          fileField: UPLOAD_FIELD,
          fields: { token: deps.token() },
          timeoutMs: ms,
        }),
      )
      deps.sent?.(sending)
      return sending
    },

    direct(endpoint: string, method: Method = 'GET', ...[params, options]: [params?: Params, options?: CallOptions]) {
      return send(endpoint, method, params, options)
    },
  }
}
