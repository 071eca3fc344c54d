// Drives the real qiniu-js against a small stand-in of the storage's upload host (form upload on
// "/", multi-part upload under /buckets/...), which checks what the SDK sends.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const getUploadToken = vi.hoisted(() => vi.fn())
const toastError = vi.hoisted(() => vi.fn())
vi.mock('@/common/apis/common', () => ({ CommonAPI: { getUploadToken } }))
vi.mock('@/common/widgets/toast', () => ({ Toast: { error: toastError, loading: vi.fn(), dismiss: vi.fn() } }))

import { Qiniu } from './qiniu'
import { LogTools } from '@/common/utils/logger'

const b64 = (s: string) => Buffer.from(s).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
const BUCKET = 'tj-photos'
const TOKEN = `devAccessKey:c2lnbmF0dXJl:${b64(JSON.stringify({ scope: BUCKET, deadline: 4102444800 }))}`
const MB = 1024 * 1024

interface FormUpload {
  fields: Record<string, string>
  fileName: string
  fileBytes: Buffer
}

const seen = { forms: [] as FormUpload[], partSizes: [] as number[], maxInFlight: 0, completes: [] as string[] }
let inFlight = 0
let server: Server
let host: string

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

function parseMultipart(raw: Buffer, contentType: string): FormUpload {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)!.slice(1).find(Boolean)!
  const out: FormUpload = { fields: {}, fileName: '', fileBytes: Buffer.alloc(0) }
  const text = raw.toString('latin1')
  for (const part of text.split(`--${boundary}`).slice(1, -1)) {
    const sep = part.indexOf('\r\n\r\n')
    const head = part.slice(0, sep)
    const value = part.slice(sep + 4, part.length - 2)
    const name = /name="([^"]*)"/.exec(head)![1]
    const file = /filename="([^"]*)"/.exec(head)
    if (file) {
      out.fileName = file[1]
      out.fileBytes = Buffer.from(value, 'latin1')
    } else out.fields[name] = Buffer.from(value, 'latin1').toString('utf8')
  }
  return out
}

function send(res: import('node:http').ServerResponse, status: number, json: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(json))
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    if (req.method === 'OPTIONS') return res.end()
    const raw = await body(req)
    const url = req.url ?? '/'
    if (req.method === 'POST' && url === '/') {
      const form = parseMultipart(raw, req.headers['content-type'] ?? '')
      seen.forms.push(form)
      if (form.fields.token !== TOKEN) return send(res, 401, { error: 'bad token' })
      return send(res, 200, { key: form.fields.key, hash: 'Fh-stand-in' })
    }
    const m = /^\/buckets\/([^/]+)\/objects\/([^/]+)\/uploads(?:\/([^/]+)(?:\/(\d+))?)?$/.exec(url)
    if (!m || m[1] !== BUCKET || req.headers.authorization !== `UpToken ${TOKEN}`) return send(res, 401, { error: 'refused' })
    const key = Buffer.from(m[2].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString()
    if (req.method === 'POST' && !m[3]) return send(res, 200, { uploadId: 'u1', expireAt: 4102444800 })
    if (req.method === 'PUT' && m[4]) {
      inFlight++
      seen.maxInFlight = Math.max(seen.maxInFlight, inFlight)
      seen.partSizes[Number(m[4]) - 1] = raw.length
      await new Promise((r) => setTimeout(r, 300))
      inFlight--
      return send(res, 200, { etag: `etag-${m[4]}`, md5: 'x' })
    }
    if (req.method === 'POST' && m[3]) {
      seen.completes.push(key)
      return send(res, 200, { key, hash: 'Fh-parts' })
    }
    send(res, 404, { error: 'not found' })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

beforeEach(() => {
  vi.stubEnv('VITE_QINIU_UPHOST', host)
  vi.stubEnv('VITE_QINIU_UPPROTOCOL', 'http')
  getUploadToken.mockReset()
  toastError.mockReset()
  seen.forms = []
  seen.partSizes = []
  seen.maxInFlight = 0
  seen.completes = []
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

async function uploaderWithToken(): Promise<Qiniu> {
  getUploadToken.mockResolvedValue({ code: 1, success: true, message: '', data: { token: TOKEN } })
  const qiniu = new Qiniu()
  await vi.waitFor(() => expect(qiniu.token).toBe(TOKEN))
  return qiniu
}

const KEY = /^mrvtapp\/\d{13}[0-9a-f]{32}$/

describe('Qiniu', () => {
  it('asks for a token at creation and uploads a photo with it under a fresh key', async () => {
    const qiniu = await uploaderWithToken()
    expect(getUploadToken).toHaveBeenCalledTimes(1)
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], 'xsz1.jpg', { type: 'image/jpeg' })

    const res = await qiniu.upload(photo)

    expect(seen.forms).toHaveLength(1)
    const form = seen.forms[0]
    expect(form.fields.token).toBe(TOKEN)
    expect(form.fields.key).toMatch(KEY)
    expect(form.fileName).toBe('xsz1.jpg')
    expect([...form.fileBytes]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    expect(res.key).toBe(form.fields.key)
  })

  it('uploads a large file in 4 MB parts, at most 5 at a time', async () => {
    const qiniu = await uploaderWithToken()
    const big = new File([new Uint8Array(21 * MB)], 'big.jpg', { type: 'image/jpeg' })

    const res = await qiniu.upload(big)

    expect(seen.forms).toHaveLength(0)
    expect(seen.partSizes).toEqual([4 * MB, 4 * MB, 4 * MB, 4 * MB, 4 * MB, 1 * MB])
    expect(seen.maxInFlight).toBe(5)
    expect(seen.completes).toEqual([res.key])
    expect(res.key).toMatch(KEY)
  }, 30_000)

  it('rejects when the storage refuses the upload', async () => {
    getUploadToken.mockResolvedValue({ code: 1, success: true, message: '', data: { token: `${TOKEN}x` } })
    const qiniu = new Qiniu()
    await vi.waitFor(() => expect(qiniu.token).toBeDefined())
    // happy-dom prints the refused request as a browser's console would, on the process's own
    // stream: it is kept off a passing run's output, and shows the storage did refuse.
    const printed: string[] = []
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => printed.push(String(chunk)) > 0)
    try {
      await expect(qiniu.upload(new File(['x'], 'a.jpg'))).rejects.toBeTruthy()
      await vi.waitFor(() => expect(printed.join('')).toMatch(/^POST \S+ 401 \(Unauthorized\)$/m))
    } finally {
      stderr.mockRestore()
    }
  })

  it('rejects without a token instead of calling the storage', async () => {
    getUploadToken.mockResolvedValue({ code: 0, success: false, message: '', data: null })
    const qiniu = new Qiniu()
    await vi.waitFor(() => expect(getUploadToken).toHaveBeenCalled())
    await expect(qiniu.upload(new File(['x'], 'a.jpg'))).rejects.toThrow('no upload token')
    expect(seen.forms).toHaveLength(0)
  })

  it('stays silent when the first token request fails; setToken then reports it', async () => {
    getUploadToken.mockResolvedValue({ code: 0, success: false, message: '失败', data: null })
    const qiniu = new Qiniu()
    await vi.waitFor(() => expect(getUploadToken).toHaveBeenCalledTimes(1))
    expect(toastError).not.toHaveBeenCalled()

    expect(await qiniu.setToken()).toBe(false)
    expect(toastError).toHaveBeenCalledWith('图片服务器出错\n请联系管理员')
    expect(qiniu.token).toBeUndefined()

    // A transport failure: the HTTP client's own toast stays, no second one over it.
    toastError.mockClear()
    getUploadToken.mockRejectedValueOnce(new Error('network'))
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    expect(await qiniu.setToken()).toBe(false)
    expect(toastError).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('upload token request failed: Error: network')

    getUploadToken.mockResolvedValue({ code: 1, success: true, message: '', data: { token: TOKEN } })
    expect(await qiniu.setToken()).toBe(true)
    expect(qiniu.token).toBe(TOKEN)
  })

  it('cancels running uploads through its put controller', async () => {
    const qiniu = await uploaderWithToken()
    const running = qiniu.upload(new File(['photo'], 'a.jpg'))
    qiniu.putController.cancel()
    await expect(running).rejects.toThrow('upload cancelled')
  })
})

describe('Qiniu.makeKey', () => {
  it('is the prefix, the milliseconds and 128 bits of the system random source in hex', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    const source = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array
      bytes.forEach((_, i) => (bytes[i] = i * 17))
      return array
    })
    expect(Qiniu.makeKey()).toBe('mrvtapp/1700000000123' + '00112233445566778899aabbccddeeff')
    expect((source.mock.calls[0][0] as Uint8Array).length * 8).toBeGreaterThanOrEqual(64)
  })

  it('two keys of the same millisecond differ and cannot be counted', () => {
    const keys = new Set(Array.from({ length: 50 }, () => Qiniu.makeKey(1_700_000_000_123)))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(KEY)
  })
})
