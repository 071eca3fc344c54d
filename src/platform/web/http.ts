// The browser's HTTP transport, over fetch.
import { HttpError, decodeBody } from '../http'
import type { HttpReply, HttpRequest, HttpTransport } from '../types'

/*
 * fetch does not report when the connection is made, so the two phases cannot be timed apart: one
 * timer runs from sending until the whole body is in and carries the receive time-out ("响应超时").
 * A connection that cannot be made fails at once as a network error; the connect time-out has no
 * separate effect here.
 */
export function createWebHttp(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)): HttpTransport {
  return {
    async request(request: HttpRequest): Promise<HttpReply> {
      if (request.signal?.aborted) throw new HttpError('cancelled', 'request cancelled')
      // eslint-disable-next-line compat/compat -- the browser build only; the phones use the native stack
      const controller = new AbortController()
      let timedOut = false
      let cancelled = false
      const onCancel = () => {
        cancelled = true
        controller.abort()
      }
      request.signal?.addEventListener('abort', onCancel)
      const timer =
        request.receiveTimeout === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true
              controller.abort()
            }, request.receiveTimeout)
      const failure = (cause: unknown) => {
        if (cancelled) return new HttpError('cancelled', 'request cancelled', { cause })
        if (timedOut) return new HttpError('receive-timeout', `no complete reply within ${request.receiveTimeout} ms`, { cause })
        return undefined
      }
      try {
        let response: Response
        let text: string
        try {
          response = await fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: controller.signal,
          })
          text = await response.text()
        } catch (cause) {
          throw failure(cause) ?? new HttpError('network', cause instanceof Error ? cause.message : String(cause), { cause })
        }
        return { status: response.status, statusText: response.statusText, body: decodeBody(response.status, text) }
      } finally {
        if (timer !== undefined) clearTimeout(timer)
        request.signal?.removeEventListener('abort', onCancel)
      }
    },
  }
}
