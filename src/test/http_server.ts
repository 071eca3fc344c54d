// A real HTTP server on an ephemeral loopback port, for tests of the HTTP client and the API groups.
// Each test sets what the server answers; every request that reached it is recorded.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  method: string
  /** Path and query exactly as sent. */
  url: string
  path: string
  /** The raw query string, without "?". */
  query: string
  headers: IncomingHttpHeaders
  body: string
}

export interface Reply {
  status?: number
  /** Reason phrase; node's default for the status when left out. */
  statusText?: string
  /** An object is sent as JSON; a text as is. */
  body?: unknown
  /** Wait this long before answering. */
  delayMs?: number
  /** Wait for this before answering (to hold a reply until the test has done something). */
  until?: Promise<unknown>
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>

export interface TestServer {
  /** http://127.0.0.1:<port> (no trailing slash). */
  origin: string
  requests: RecordedRequest[]
  /** Sets the answer for every following request. */
  handle(handler: Handler): void
  /** Shorthand: answer every request with this JSON body and status 200. */
  reply(body: unknown): void
  close(): Promise<void>
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = () => ({ body: { code: 1, success: true, message: '', data: null } })
  const requests: RecordedRequest[] = []
  const open = new Set<ServerResponse>()

  const server = createServer(async (req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? '' : url.slice(q + 1),
      headers: req.headers,
      body: await readBody(req),
    }
    requests.push(recorded)
    try {
      const reply = await handler(recorded)
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs))
      if (reply.until) await reply.until
      if (res.destroyed) return
      const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body)
      res.statusCode = reply.status ?? 200
      if (reply.statusText !== undefined) res.statusMessage = reply.statusText
      res.setHeader('Content-Type', typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8')
      res.end(text)
    } catch (error) {
      res.statusCode = 500
      res.end(String(error))
    }
  })

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(h) {
      handler = h
    },
    reply(body) {
      handler = () => ({ body })
    },
    close() {
      for (const res of open) res.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

/** A loopback port that nothing listens on (bound, then released). */
export async function closedPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}
