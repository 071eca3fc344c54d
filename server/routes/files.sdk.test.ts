// @vitest-environment node
// The storage vendor's own browser SDK uploads to a listening server, through a browser-like
// window whose origin is that server, and the pictures are read back from the image host.
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { Window } from 'happy-dom'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerOptions } from '../config'
import { openDatabase } from '../db'
import type { Context } from '../lib/context'
import { uploadToken } from '../lib/upload_token'
import { contentHash, fileRoutes } from './files'

/**
 * Drives the file routes with the real qiniu-js client instead of hand-built requests, so the wire
 * format under test is the one the SDK produces. The setup order matters: the server listens first
 * because the window needs its address, and the browser globals are in place before the SDK is
 * loaded. A hook logs each request into a shared list, which the two successful upload tests empty
 * before they start and then compare with the exact calls expected. Each test uses its own object
 * key, because all of them share one server and one context.
 */
const MB = 1024 * 1024
const opts = {
  host: '127.0.0.1',
  port: 0,
  dbFile: ':memory:',
  distDir: '/nonexistent',
  fulfilSeconds: 1,
  fulfilIntervalMs: 100,
  devEndpoints: true,
  clientKey: 'TestClientKy',
  qiniuAccessKey: 'sdk-access-key',
  qiniuSecretKey: 'sdk-secret-key',
  qiniuBucket: 'sdk-bucket',
  uploadMaxBytes: 12 * MB,
  uploadCallerBytes: 64 * MB,
  uploadTotalBytes: 128 * MB,
  smsCallerLimit: 10,
  publicUrl: 'http://127.0.0.1',
  corsOrigins: [],
  wechatAppId: 'wx0',
  logLevel: 'silent',
} satisfies ServerOptions
const ctx: Context = { db: openDatabase(':memory:'), opts, now: () => Date.now() }

let app: FastifyInstance
let origin: string
let win: Window
let requests: string[] = []
/**
 * Only the type is imported here; the module itself is loaded in beforeAll, once the browser
 * globals exist.
 */
let qiniu: typeof import('qiniu-js')

const BROWSER_GLOBALS = ['window', 'XMLHttpRequest', 'FormData', 'Blob', 'File', 'FileReader', 'localStorage'] as const
/**
 * An undefined entry records that Node had no such global, which tells afterAll to delete it
 * instead of restoring it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()

beforeAll(async () => {
  app = Fastify()
  app.addHook('onRequest', async (req) => {
    // The upload id differs on every run, so its 32 hex digits become "<id>" and the logged paths
    // can be compared literally.
    requests.push(`${req.method} ${req.url.replace(/\/uploads\/[0-9a-f]{32}/, '/uploads/<id>')}`)
  })
  fileRoutes(app, ctx)
  await app.listen({ host: '127.0.0.1', port: 0 })
  // Port 0 lets the system pick a free port, so the origin is known only after listen has
  // returned.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  win = new Window({ url: `${origin}/` })
  const w = win as unknown as Record<string, unknown>
  for (const name of BROWSER_GLOBALS) {
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name))
    // Configurable has to be true, or afterAll could neither redefine nor delete the property.
    Object.defineProperty(globalThis, name, { value: name === 'window' ? win : w[name], configurable: true, writable: true })
  }
  // A static import would be evaluated before beforeAll runs, and the SDK would load without these
  // globals.
  qiniu = await import('qiniu-js')
})

afterAll(async () => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor)
    else delete (globalThis as Record<string, unknown>)[name]
  }
  await win.happyDOM.close()
  await app.close()
})

/** Uploads as the app does: its own upload host, no region query, parts of `chunkSize` MB, 5 at a time. */
function upload(file: File, key: string, token: string, chunkSize = 4): Promise<{ key: string; hash: string }> {
  return new Promise((resolve, reject) => {
    // The SDK returns an observable, whose two callbacks settle the promise. With retryCount 0 the
    // first failure rejects at once.
    qiniu
      .upload(
        file,
        key,
        token,
        { fname: file.name },
        {
          uphost: new URL(origin).host,
          upprotocol: 'http',
          forceDirect: false,
          chunkSize,
          concurrentRequestLimit: 5,
          disableStatisticsReport: true,
          retryCount: 0,
        },
      )
      .subscribe({ error: reject, complete: resolve })
  })
}

async function picture(width: number, height: number): Promise<Buffer> {
  // Noise does not compress, so the PNG is about width × height × 3 bytes.
  const raw = Buffer.alloc(width * height * 3)
  // Takes the top byte of the low 32 bits of the product: i = 1 gives 158 and i = 2 gives 60. The
  // bytes look random but are the same on every run.
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer()
}

const fileOf = (data: Buffer, name: string) => new win.File([new Uint8Array(data)], name, { type: 'image/png' }) as unknown as File

async function readBack(key: string): Promise<Buffer> {
  const res = await fetch(`${origin}/images/${key}`)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/png')
  return Buffer.from(await res.arrayBuffer())
}

describe('uploads through the storage SDK', () => {
  it('sends a small picture as one form upload', async () => {
    requests = []
    const data = await picture(40, 30)
    const res = await upload(fileOf(data, 'small.png'), 'mrvtapp/17800000000000001', uploadToken(ctx))
    expect(res).toEqual({ key: 'mrvtapp/17800000000000001', hash: contentHash(data) })
    expect(requests).toEqual(['POST /'])
    expect((await readBack(res.key)).equals(data)).toBe(true)
  })

  it('sends a picture over 4 MB in parts and joins them', async () => {
    requests = []
    // 1400 × 1100 × 3 is 4,620,000 bytes, above the 4,194,304 of 4 MB. With parts of 1 MB that
    // makes five PUT requests.
    const data = await picture(1400, 1100)
    expect(data.length).toBeGreaterThan(4 * MB)
    const res = await upload(fileOf(data, 'large.png'), 'mrvtapp/17800000000000002', uploadToken(ctx), 1)
    expect(res).toEqual({ key: 'mrvtapp/17800000000000002', hash: contentHash(data) })
    const encoded = Buffer.from('mrvtapp/17800000000000002').toString('base64')
    const base = `/buckets/sdk-bucket/objects/${encoded}/uploads`
    const parts = Math.ceil(data.length / MB)
    // Both sides are sorted because parts are sent concurrently and may reach the server in any
    // order.
    expect([...requests].sort()).toEqual(
      [`POST ${base}`, `POST ${base}/<id>`, ...Array.from({ length: parts }, (_, i) => `PUT ${base}/<id>/${i + 1}`)].sort(),
    )
    expect((await readBack(res.key)).equals(data)).toBe(true)
  })

  it('fails the upload when the token is not the server’s', async () => {
    const data = await picture(20, 20)
    // Access key and bucket are unchanged, so the signature alone is what makes this token fail.
    const forged = uploadToken({ ...ctx, opts: { ...opts, qiniuSecretKey: 'guessed' } })
    await expect(upload(fileOf(data, 'forged.png'), 'mrvtapp/17800000000000003', forged)).rejects.toMatchObject({ code: 401 })
    expect((await fetch(`${origin}/images/mrvtapp/17800000000000003`)).status).toBe(404)
  })
})
