// The app's only way to the back end: the client headers, the sign-in token per request,
// request/response logging, and the hooks that turn failures into messages and the server's
// "signed out" answer into an event. The wire itself is the platform's transport (fetch in the
// browser, the native stack on the phones).
import { HttpError, isHttpError } from '@/platform/http'
import type { HttpReply, HttpTransport } from '@/platform/types'
import { Session } from '@/common/session'
import { AppServers } from '@/common/values/server'
import { LogTools, debugPrint, textOf } from './logger'

export { HttpError, isHttpError }

/** The JSON object of every back-end reply. `data` holds the endpoint's typed record only when the
 *  endpoint's own success test passed; otherwise it is whatever the server sent. */
export interface ApiResponse<T = unknown> {
  code: number
  success: boolean
  message: string
  data: T
}

export type Params = Record<string, unknown>

export interface PostOptions {
  data?: Params
  queryParameters?: Params
}

/** Code and message of a transport or HTTP-status failure. */
export class ErrorEntity extends Error {
  readonly code: number | undefined

  constructor(code: number | undefined, message?: string) {
    super(message ?? '')
    this.name = 'ErrorEntity'
    this.code = code
    // Error always has a message; keep "absent" distinguishable from "".
    if (message === undefined) Object.defineProperty(this, 'message', { value: undefined })
  }

  override toString(): string {
    return this.message === undefined ? 'Exception' : `Exception: code ${this.code}, ${this.message}`
  }
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
}

const TIMEOUT_TEXTS: Partial<Record<HttpError['kind'], string>> = {
  'connect-timeout': '连接超时',
  'send-timeout': '请求超时',
  'receive-timeout': '响应超时',
}

/** Shown for a failed reply that carries no text of its own. */
export const NO_MESSAGE_TEXT = '请求失败，请稍后重试'

/** Maps a client error to a code and a Chinese text for the user. */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (isHttpError(error)) {
    if (error.kind === 'cancelled') return new ErrorEntity(-1, '请求取消')
    const timeout = TIMEOUT_TEXTS[error.kind]
    if (timeout) return new ErrorEntity(-1, timeout)
    if (error.kind === 'status' && error.status !== undefined) {
      try {
        const status = error.status
        const known = STATUS_TEXTS[status]
        if (known) return new ErrorEntity(status, known)
        return new ErrorEntity(status, error.statusText || undefined)
      } catch {
        return new ErrorEntity(-1, '未知错误')
      }
    }
  }
  // No connection, refused, name look-up, certificate or an unreadable body. Only a summary goes to
  // the console, in every build.
  debugPrint('↓↓↓↓ 网络繁忙 ↓↓↓↓')
  debugPrint(isHttpError(error) ? { kind: error.kind, message: error.message } : String(error))
  debugPrint('↑↑↑↑ 网络繁忙 ↑↑↑↑')
  return new ErrorEntity(-1, '网络繁忙')
}

/**
 * Query and form encoding: key=value pairs joined by "&", values as URL query components (space
 * as "+"), absent values as the bare key. Nested maps go under key[entry]; plain list elements
 * repeat the key; map or list elements go under key[index]. Brackets are sent as %5B and %5D.
 */
export function encodeParams(params: Params | undefined): string {
  if (!params) return ''
  const pairs: string[] = []
  const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+')
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) {
      pairs.push(component(key))
    } else if (Array.isArray(value)) {
      value.forEach((element, index) => {
        if (element !== null && typeof element === 'object') add(`${key}[${index}]`, element)
        else add(key, element)
      })
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value as Params)) add(`${key}[${k}]`, v)
    } else {
      pairs.push(`${component(key)}=${component(value instanceof Date ? value.toISOString() : String(value))}`)
    }
  }
  for (const [key, value] of Object.entries(params)) add(key, value)
  return pairs.join('&')
}

/** base + path with every doubled slash after the scheme reduced to one. */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}${path}`
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? ''
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/')
}

/** url with the encoded query appended; no "?" when there is nothing to send. */
export function withQuery(url: string, params: Params | undefined): string {
  const query = encodeParams(params)
  if (query === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** How messages reach the screen; start-up hands in the app's toast. */
export interface Notifier {
  error(text: string): void
  dismissLoading(): void
}

/** What the client headers say about the app, taken once when the client is created. */
export interface ClientInfo {
  channel: string
  /** The operating system's name ("android", "ios"). */
  platform: string
  version: string
  buildNumber: string
}

export interface HttpOptions {
  transport: HttpTransport
  notifier: Notifier
  client: ClientInfo
  baseUrl?: string
  /** Milliseconds. */
  connectTimeout?: number
  /** Milliseconds. */
  receiveTimeout?: number
}

const TOKEN_HEADER = 'QMX-TOKEN'
const FORM_TYPE = 'application/x-www-form-urlencoded'

export class HttpUtil {
  private static singleton: HttpUtil | undefined

  /** Creates the process-wide client. Start-up does so once storage and package information are
   *  ready, because the client headers are captured now. */
  static init(options: HttpOptions): HttpUtil {
    HttpUtil.singleton = new HttpUtil(options)
    return HttpUtil.singleton
  }

  static get instance(): HttpUtil {
    if (!HttpUtil.singleton) throw new Error('HttpUtil used before HttpUtil.init')
    return HttpUtil.singleton
  }

  readonly baseUrl: string
  readonly connectTimeout: number
  readonly receiveTimeout: number
  /** Passed with every request; nothing in the app cancels it. Absent in web views before Chrome 66. */
  // eslint-disable-next-line compat/compat -- guarded: older web views get no cancellation
  readonly cancelToken = typeof AbortController === 'function' ? new AbortController() : undefined
  private readonly transport: HttpTransport
  private readonly notifier: Notifier
  private readonly headers: Readonly<Record<string, string>>

  constructor(options: HttpOptions) {
    this.baseUrl = options.baseUrl ?? AppServers.apiurl
    // Each transport applies these as far as its stack can tell the phases apart (see its file).
    this.connectTimeout = options.connectTimeout ?? 30000
    this.receiveTimeout = options.receiveTimeout ?? 5000
    this.transport = options.transport
    this.notifier = options.notifier
    this.headers = {
      // On every request, with a body or without.
      'Content-Type': FORM_TYPE,
      'QMX-FAC': AppServers.fac,
      'APP-CHANNEL': options.client.channel,
      'FROM-PLATFORM': options.client.platform,
      'APP-VERSION': options.client.version,
      'APP-BUILD-NUMBER': options.client.buildNumber,
    }
  }

  async post<T = unknown>(path: string, { data, queryParameters }: PostOptions = {}): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...this.headers }
    const token = Session.token
    if (token) headers[TOKEN_HEADER] = token
    LogTools.w(() => `fetch ${path} [data]: ${textOf(data)} [queryParameters]: ${textOf(queryParameters)}`)
    let reply: HttpReply
    try {
      reply = await this.transport.request({
        method: 'POST',
        url: withQuery(joinUrl(this.baseUrl, path), queryParameters),
        headers,
        body: data ? encodeParams(data) : undefined,
        connectTimeout: this.connectTimeout,
        receiveTimeout: this.receiveTimeout,
        signal: this.cancelToken?.signal,
      })
      if (reply.status < 200 || reply.status >= 300) {
        throw new HttpError('status', `HTTP ${reply.status}`, { status: reply.status, statusText: reply.statusText })
      }
    } catch (error) {
      const entity = createErrorEntity(error)
      // HTTP/2 and the native stacks have no status text, so an unlisted status may come without one.
      this.notifier.error(entity.message || `请求失败（${entity.code ?? -1}）`)
      throw error
    }
    LogTools.w(() => `response ${path} [data]: ${textOf(reply.body)}`)
    return this.onResponse<T>(reply.body, token)
  }

  private onResponse<T>(body: unknown, sentToken: string): ApiResponse<T> {
    // An empty or non-object body is no envelope: the caller gets a failed one, and the user is told,
    // since a caller stops on it and would otherwise leave its loading overlay up without a word.
    const envelope: Partial<ApiResponse<T>> =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Partial<ApiResponse<T>>)
        : { code: -1, success: false, message: '', data: body as T }
    if (envelope.code === -405) {
      // A reply answers the request it belongs to: sign out only if that request carried the token
      // that is current now. A request sent before the stored sign-in was restored, or with a token
      // since replaced, must not sign out the user who is signed in now.
      if (sentToken !== '' && sentToken === Session.token) Session.signedOutByServer()
      // Either way the caller stops on this reply without a message of its own, so a loading overlay
      // it showed would otherwise stay up for good. A message already on screen stays.
      this.notifier.dismissLoading()
    } else if (envelope.code !== 1) {
      const message = envelope.message === undefined || envelope.message === null ? '' : String(envelope.message)
      this.notifier.error(message.trim() === '' ? NO_MESSAGE_TEXT : message)
    }
    return envelope as ApiResponse<T>
  }
}
