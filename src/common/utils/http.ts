// The app's only way to the back end: one axios instance with the client headers, the sign-in
// token per request, request/response logging and the interceptors that turn failures into toasts.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { Global } from '@/global'
import { platform } from '@/platform'
import { find } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { Toast } from '@/common/widgets/toast'
import { AppServers } from '@/common/values/server'
import { LogTools, debugPrint, redact, textOf } from './logger'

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

function isTimeout(error: AxiosError): boolean {
  return (
    error.code === AxiosError.ETIMEDOUT ||
    (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
  )
}

/** Maps a client error to a code and a Chinese text for the user. */
export function createErrorEntity(error: unknown): ErrorEntity {
  if (axios.isCancel(error) || (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED)) {
    return new ErrorEntity(-1, '请求取消')
  }
  // The browser transport cannot tell connect and send time-outs apart from the one axios timer,
  // which carries the receive time-out; see the note on time-outs below.
  if (error instanceof AxiosError && isTimeout(error)) return new ErrorEntity(-1, '响应超时')
  const response = error instanceof AxiosError ? error.response : undefined
  if (response && (response.status < 200 || response.status >= 300)) {
    try {
      const status = response.status
      const known = STATUS_TEXTS[status]
      if (known) return new ErrorEntity(status, known)
      return new ErrorEntity(status, response.statusText || undefined)
    } catch {
      return new ErrorEntity(-1, '未知错误')
    }
  }
  // No connection, name look-up, certificate or an unreadable body. The frame goes to the console
  // in every build; only a summary, because the request config holds the QMX-TOKEN header.
  debugPrint('↓↓↓↓ 网络繁忙 ↓↓↓↓')
  debugPrint(errorSummary(error))
  debugPrint('↑↑↑↑ 网络繁忙 ↑↑↑↑')
  return new ErrorEntity(-1, '网络繁忙')
}

function errorSummary(error: unknown): unknown {
  if (error instanceof AxiosError) {
    return {
      code: error.code,
      message: error.message,
      method: error.config?.method,
      url: error.config?.url,
      headers: redact({ ...(error.config?.headers ?? {}) }),
    }
  }
  return String(error)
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

export interface HttpOptions {
  baseUrl?: string
  /** Milliseconds; see the note on time-outs. */
  receiveTimeout?: number
}

const TOKEN_HEADER = 'QMX-TOKEN'

/*
 * Time-outs. The design asks for 30 s to connect and 5 s to receive. axios has one `timeout`, and
 * what it measures depends on the transport:
 *  - browser and app shell (XMLHttpRequest): one timer from sending until the whole reply is in,
 *    connecting included; XHR does not report when the connection is made, so the phases cannot be
 *    timed apart. The timer gets the receive time-out (5 s) and its expiry reads "响应超时".
 *    A connection that cannot be made fails as a network error and reads "网络繁忙"; one that is
 *    merely slow is bounded by the same 5 s, not by 30 s.
 *  - node's adapter (unit tests): the timer is the idle time of the connected socket, which is a
 *    true receive time-out; connecting is left to the operating system.
 * So there is no separate connect setting: no transport we run on lets the 30 s be applied on its own.
 */
export class HttpUtil {
  private static singleton: HttpUtil | undefined

  /** The process-wide client; the first access creates it (start-up does so once storage and
   *  package information are ready, because the client headers are captured now). */
  static get instance(): HttpUtil {
    HttpUtil.singleton ??= new HttpUtil()
    return HttpUtil.singleton
  }

  readonly baseUrl: string
  readonly receiveTimeout: number
  private readonly client: AxiosInstance

  /** App code uses `HttpUtil.instance`; the options exist for tests. */
  constructor(options: HttpOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppServers.apiurl
    this.receiveTimeout = options.receiveTimeout ?? 5000
    this.client = axios.create({
      timeout: this.receiveTimeout,
      responseType: 'json',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'QMX-FAC': AppServers.fac,
        'APP-CHANNEL': Global.appChannel,
        'FROM-PLATFORM': platform.device.os,
        'APP-VERSION': Global.packageInfo.version,
        'APP-BUILD-NUMBER': Global.packageInfo.buildNumber,
      },
      paramsSerializer: { serialize: (params) => encodeParams(params as Params) },
      transformRequest: [(data) => (data && typeof data === 'object' ? encodeParams(data as Params) : data)],
      // Timeouts as ETIMEDOUT (not ECONNABORTED), and a body that is not JSON as an error.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false, forcedJSONParsing: true },
    })
    this.client.interceptors.request.use((config) => config)
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => {
        const entity = createErrorEntity(error)
        // HTTP/2 has no status text, so an unlisted status may come without one.
        Toast.error(entity.message || `请求失败（${entity.code ?? -1}）`)
        return Promise.reject(error)
      },
    )
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data as Partial<ApiResponse> | null | undefined
    if (!body || typeof body !== 'object') return response
    if (body.code === -405) {
      // A reply answers the request it belongs to: sign out only if that request carried the token
      // that is current now. A request sent before the stored sign-in was restored, or with a token
      // since replaced, must not sign out the user who is signed in now.
      const sent = (response.config as InternalAxiosRequestConfig).headers?.get(TOKEN_HEADER)
      if (typeof sent === 'string' && sent !== '' && sent === Global.token) find(UserService).appUserLogout()
      // Either way the caller stops on this reply without a toast of its own, so a loading overlay
      // it showed would otherwise stay up for good. A message already on screen (say "已退出当前账号"
      // from the sign-out this very reply caused, or another request's) stays.
      Toast.dismissLoading()
    } else if (body.code !== 1) {
      Toast.error(String(body.message ?? ''))
    }
    return response
  }

  async post<T = unknown>(path: string, { data, queryParameters }: PostOptions = {}): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = {}
    const token = Global.token
    if (token) headers[TOKEN_HEADER] = token
    LogTools.w(`fetch ${path} [data]: ${textOf(data)} [queryParameters]: ${textOf(queryParameters)}`)
    const response = await this.client.post(joinUrl(this.baseUrl, path), data, {
      params: queryParameters,
      headers,
    })
    LogTools.w(`response ${path} [data]: ${textOf(response.data)}`)
    const body = response.data as unknown
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse<T>
    // An empty or non-object body is no envelope: hand the caller a failed one rather than a value
    // whose `code` cannot be read.
    return { code: -1, success: false, message: '', data: body as T }
  }
}
