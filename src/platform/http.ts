// What the HTTP transports share: the failure each rejects with, so the client can word it without
// knowing which stack (fetch in the browser, the native one on the phones) was underneath, and the
// reading of a reply body.

export type HttpErrorKind =
  | 'cancelled'
  | 'connect-timeout'
  | 'send-timeout'
  | 'receive-timeout'
  /** A reply outside 2xx; the transports resolve those, the client turns them into this. */
  | 'status'
  | 'offline'
  | 'refused'
  | 'name-lookup'
  | 'tls'
  /** A body that is not JSON. */
  | 'parse'
  | 'network'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly status: number | undefined
  readonly statusText: string | undefined

  constructor(kind: HttpErrorKind, message: string, details: { status?: number; statusText?: string; cause?: unknown } = {}) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
    this.status = details.status
    this.statusText = details.statusText
    if (details.cause !== undefined) Object.defineProperty(this, 'cause', { value: details.cause })
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError
}

/** An empty body is undefined. A successful reply must be JSON; an error page may be anything and
 *  is kept as text, because its status is what the user is told. */
export function decodeBody(status: number, text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch (cause) {
    if (status < 200 || status >= 300) return text
    throw new HttpError('parse', 'reply is not JSON', { cause })
  }
}
