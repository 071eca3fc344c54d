import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { ServerOptions } from '../config'
import { notifySignature } from '../lib/orders/payment'

export const CLIENT_KEY = 'TestClientKy'

export interface TestApp {
  app: FastifyInstance
  /** The server's clock, in ms; tests move it forward. */
  clock: { now: number }
  codes: Map<string, string>
  /** POST to /permitdesk<path> with the query, the client key and (when given) a token. */
  call: (
    path: string,
    query?: Record<string, string | number>,
    opts?: { token?: string; fac?: string | null; body?: string },
  ) => Promise<Envelope>
  /** Uploads a small picture under `key` with an upload token of the signed-in `token` (or none); returns the key. */
  upload: (key: string, token?: string) => Promise<string>
  /** Signs a phone in through the SMS code and returns the token. */
  signIn: (phone: string) => Promise<string>
  close: () => Promise<void>
}

export interface Envelope {
  code: number
  success: boolean
  message: string
  data: any
  status: number
}

export function testOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  return {
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    distDir: '/nonexistent-dist',
    fulfilSeconds: 30,
    fulfilIntervalMs: 20,
    devEndpoints: true,
    clientKey: CLIENT_KEY,
    qiniuAccessKey: 'test-ak',
    qiniuSecretKey: 'test-sk',
    qiniuBucket: 'test-bucket',
    uploadMaxBytes: 1024 * 1024,
    uploadCallerBytes: 8 * 1024 * 1024,
    uploadTotalBytes: 16 * 1024 * 1024,
    smsCallerLimit: 1000,
    publicUrl: 'http://127.0.0.1:8080',
    corsOrigins: ['http://127.0.0.1:5173'],
    wechatAppId: 'wx-test',
    logLevel: 'silent',
    ...overrides,
  }
}

/** Enough of a PNG for the upload side, which tells pictures by their first bytes. */
export const TINY_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('tiny picture')])

/** A multipart body as the storage SDK's form upload sends it. */
export function form(fields: Record<string, string>, file?: { data: Buffer; type?: string; name?: string }) {
  const boundary = '----tj' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'a.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export function query(q: Record<string, string | number>): string {
  const s = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
  return s ? `?${s}` : ''
}

export async function startApp(overrides: Partial<ServerOptions> = {}): Promise<TestApp> {
  const clock = { now: Date.UTC(2025, 4, 20, 2, 0, 0) }
  const codes = new Map<string, string>()
  const app = await buildServer(testOptions({ now: () => clock.now, onSmsCode: (phone, code) => codes.set(phone, code), ...overrides }))
  const call: TestApp['call'] = async (path, q = {}, opts = {}) => {
    const headers: Record<string, string> = {}
    if (opts.fac !== null) headers['qmx-fac'] = opts.fac ?? CLIENT_KEY
    if (opts.token) headers['qmx-token'] = opts.token
    if (opts.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
    const res = await app.inject({ method: 'POST', url: `/permitdesk${path}${query(q)}`, headers, payload: opts.body })
    return { ...(res.json() as Omit<Envelope, 'status'>), status: res.statusCode }
  }
  const signIn = async (phone: string) => {
    await call('/common/code', { phone })
    const res = await call('/auth/loginPhone', { phone, code: codes.get(phone)! })
    if (!res.success) throw new Error(`sign-in failed: ${res.message}`)
    clock.now += 61_000
    return res.data.token as string
  }
  const upload: TestApp['upload'] = async (key, token) => {
    const issued = await call('/common/getUploadToken', {}, { token })
    const res = await app.inject({ method: 'POST', url: '/', ...form({ token: issued.data.token, key }, { data: TINY_PNG }) })
    if (res.statusCode !== 200) throw new Error(`upload failed: ${res.body}`)
    return key
  }
  return { app, clock, codes, call, upload, signIn, close: () => app.close() }
}

/**
 * The signed payment notice the simulated payment apps send, from the payment parameters of
 * /order/orderPay: WeChat's record or Alipay's order string.
 */
export function notice(params: { prepayid: string; sign: string } | string): { prepay: string; sign: string } {
  if (typeof params === 'string') return { prepay: params, sign: notifySignature(new URLSearchParams(params).get('sign') ?? '', params) }
  return { prepay: params.prepayid, sign: notifySignature(params.sign, params.prepayid) }
}
