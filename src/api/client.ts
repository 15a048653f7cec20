import type { DebugConsole, HttpTransport, PickedFile, Uploader } from '../platform/types'
import type { ApiEnvelope } from './records'
import { isEnvelope, isSuccessCode, isUnauthorizedCode, parseBody } from './envelope'

export const REQUEST_TIMEOUT_MS = 60000

/** Parameters whose values never reach the debug console. */
const SECRET_PARAMS = /token|password|pwd|sms_code|^code$/i

/** The parameters as the debug console may show them: secrets left out. */
export function loggable(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !SECRET_PARAMS.test(name)))
}
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export type Method = 'GET' | 'POST' | 'get' | 'post'
export type Params = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  /** Sends the stored login token as the `token` parameter (empty when none is stored). */
  auth?: boolean
  /**
   * A direct request rejects (with the transport's error) when no reply comes, rather than never
   * settling: for a caller that must end a wait of its own, such as the payment sheet.
   */
  rejectWithoutReply?: boolean
}

export interface ApiClient {
  /** Resolves with the envelope on code 1; rejects with the body otherwise; never settles on 401 or no reply. */
  request<T = unknown>(
    endpoint: string,
    method: Method,
    params?: Params,
    options?: CallOptions,
  ): Promise<ApiEnvelope<T>>
  /** Resolves with the body of any reply; never settles when no reply comes (unless `rejectWithoutReply`). */
  direct(endpoint: string, method?: Method, params?: Params, options?: CallOptions): Promise<unknown>
  /** Sends one picture to `upload/image` with the token; resolves with the reply text, never settles when no reply comes. */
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
  log: DebugConsole
  /** Told of each request as it leaves, with the transport's reply to it. */
  sent?: (reply: Promise<unknown>) => void
}

/** A promise that never settles: the outcome of a request that got no usable answer. */
function pending<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export function endpointUrl(base: string, endpoint: string): string {
  const root = base === '' || base.endsWith('/') ? base : base + '/'
  return `${root}index.php?s=/api/${endpoint}`
}

export function encodeForm(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const send = async (endpoint: string, method: Method, params: Params = {}, options: CallOptions = {}) => {
    const verb = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
    const all: Params = options.auth ? { ...params, token: deps.token() } : { ...params }
    const form = encodeForm(all)
    const base = endpointUrl(deps.baseUrl(), endpoint)
    const url = verb === 'GET' && form ? `${base}&${form}` : base
    deps.log.debug('api', verb, endpoint, loggable(all))
    const sending = deps.transport.send({
      url,
      method: verb,
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: verb === 'POST' ? form : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    deps.sent?.(sending)
    return parseBody((await sending).text)
  }

  return {
    url: (endpoint) => endpointUrl(deps.baseUrl(), endpoint),

    request<T>(endpoint: string, method: Method, params?: Params, options?: CallOptions) {
      return send(endpoint, method, params, options).then(
        (body) => {
          if (isEnvelope(body) && isSuccessCode(body.code)) return body as ApiEnvelope<T>
          if (isEnvelope(body) && isUnauthorizedCode(body.code)) {
            deps.onUnauthorized()
            return pending<ApiEnvelope<T>>()
          }
          throw body
        },
        () => pending<ApiEnvelope<T>>(),
      )
    },

    upload(file) {
      deps.log.debug('api', 'upload', 'upload/image', { size: file.size })
      return deps.uploader
        .upload({
          url: endpointUrl(deps.baseUrl(), 'upload/image'),
          file,
          fileField: 'iFile',
          fields: { token: deps.token() },
          timeoutMs: REQUEST_TIMEOUT_MS,
        })
        .catch(() => pending<string>())
    },

    direct(endpoint, method = 'GET', params, options) {
      const sent = send(endpoint, method, params, options)
      return options?.rejectWithoutReply ? sent : sent.catch(() => pending<unknown>())
    },
  }
}
