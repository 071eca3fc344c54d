// The phones' HTTP transport: Capacitor's bundled native HTTP, so calls leave from the app and not
// from the web view's origin (no CORS preflight for the back end or the upgrade host to answer).
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { HttpError, decodeBody, type HttpErrorKind } from '../http'
import type { HttpReply, HttpRequest, HttpTransport, OS } from '../types'

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>
}

/*
 * Time-outs. Android's stack times the two phases apart: connectTimeout bounds connecting, and
 * readTimeout the wait for each further piece of the reply. iOS takes one interval for the whole
 * request (the plugin uses connectTimeout, else readTimeout, as the request's idle interval), so
 * only the receive time-out is handed over there and every iOS time-out reads as one.
 */
export function createNativeHttp(os: OS, plugin: NativeHttpPlugin = CapacitorHttp): HttpTransport {
  return {
    async request(request: HttpRequest): Promise<HttpReply> {
      if (request.signal?.aborted) throw new HttpError('cancelled', 'request cancelled')
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: request.headers,
        // The query is already in the URL, encoded our way; the plugin's own encoder stays out.
        responseType: 'text',
        ...(request.body === undefined ? {} : { data: request.body }),
        ...(os === 'android' && request.connectTimeout !== undefined ? { connectTimeout: request.connectTimeout } : {}),
        ...(request.receiveTimeout !== undefined ? { readTimeout: request.receiveTimeout } : {}),
      }
      let response: HttpResponse
      try {
        // The native request cannot be stopped; a cancelled one is let run and its reply dropped.
        response = await untilAborted(plugin.request(options), request.signal)
      } catch (cause) {
        if (cause instanceof HttpError) throw cause
        const { kind, message } = nativeFailure(cause)
        throw new HttpError(kind, message, { cause })
      }
      // The native side hands a JSON reply over already parsed, anything else as text.
      const body = typeof response.data === 'string' ? decodeBody(response.status, response.data) : response.data
      return { status: response.status, statusText: '', body }
    },
  }
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new HttpError('cancelled', 'request cancelled'))
    signal.addEventListener('abort', onAbort, { once: true })
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort)
        resolve(value)
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort)
        reject(error)
      },
    )
  })
}

/**
 * Reads a rejection of the native plugin. Android names the Java exception in `code`; iOS sends the
 * error domain there and the system's description (in the phone's language) as the message, so on
 * iOS the message is all there is to go by, in English or Chinese.
 */
export function nativeFailure(error: unknown): { kind: HttpErrorKind; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const name = typeof code === 'string' ? code : ''
  const text = typeof message === 'string' ? message : String(error)
  const kind = ((): HttpErrorKind => {
    if (name === 'SocketTimeoutException') {
      // "failed to connect to … after 30000ms" / "connect timed out" / "SSL handshake timed out"
      return /failed to connect|connect timed out|handshake timed out/i.test(text) ? 'connect-timeout' : 'receive-timeout'
    }
    if (name === 'UnknownHostException') return 'name-lookup'
    if (name === 'NoRouteToHostException') return 'offline'
    if (name === 'ConnectException') return /ENETUNREACH|network is unreachable/i.test(text) ? 'offline' : 'refused'
    if (/^SSL|Certificate|CertPath/.test(name)) return 'tls'
    if (name === 'NSURLErrorDomain') {
      if (/timed out|超时/i.test(text)) return 'receive-timeout'
      if (/offline|not connected|断开|离线/i.test(text)) return 'offline'
      if (/hostname|主机名/i.test(text)) return 'name-lookup'
      if (/could not connect|未能连接/i.test(text)) return 'refused'
      if (/ssl|certificate|secure connection|证书|安全连接/i.test(text)) return 'tls'
    }
    return 'network'
  })()
  return { kind, message: name ? `${name}: ${text}` : text }
}
