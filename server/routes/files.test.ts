// @vitest-environment node
import { createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { SHELL_ORIGINS, type ServerOptions } from '../config'
import { openDatabase } from '../db'
import type { Context } from '../lib/context'
import { uploadToken } from '../lib/upload_token'
import { ARTICLES, CUSTOMER_WX_IMG, INSURERS, INTRANET_IMG } from '../seed/data'
import { CLIENT_KEY, form, testOptions } from '../test/helpers'
import { MAX_CALLER_SESSIONS, contentHash, fileRoutes, imageType } from './files'

/**
 * Exercises the upload and image routes, for the most part on a bare Fastify app that carries
 * nothing else. Each context brings its own options, in-memory database and clock; tokens are
 * signed from the same context, so a test changes what is accepted by overriding an option and
 * reaches expiry by moving the clock. Groups that share one app also share its stored objects and
 * sessions, which is why their tests use different keys. The last group runs against the assembled
 * server, where the API, the upload paths and the cross-origin rules meet.
 */
const MB = 1024 * 1024

/**
 * The clock is held by reference and read on each call of now, so a test that keeps the object can
 * move time for a running server. The database is in memory even when over names a dbFile.
 */
function context(over: Partial<ServerOptions> = {}, clock = { t: Date.UTC(2026, 5, 1) }): Context {
  const opts = {
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    distDir: '/nonexistent',
    fulfilSeconds: 1,
    fulfilIntervalMs: 100,
    devEndpoints: true,
    clientKey: 'TestClientKy',
    qiniuAccessKey: 'test-access-key',
    qiniuSecretKey: 'test-secret-key',
    qiniuBucket: 'test-bucket',
    uploadMaxBytes: 8 * MB,
    uploadCallerBytes: 64 * MB,
    uploadTotalBytes: 128 * MB,
    smsCallerLimit: 10,
    publicUrl: 'http://127.0.0.1',
    corsOrigins: [],
    wechatAppId: 'wx0',
    logLevel: 'silent',
    ...over,
  } satisfies ServerOptions
  return { db: openDatabase(':memory:'), opts, now: () => clock.t }
}

/**
 * The routes are put on the root instance directly, without the rest of the server. The app does
 * not listen; callers use inject, or call listen themselves, and must close it.
 */
async function serverFor(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify()
  fileRoutes(app, ctx)
  await app.ready()
  return app
}

let png: Buffer
beforeAll(async () => {
  // A really encoded picture, because the routes judge the type by the bytes. This hook stands
  // outside the groups and so runs before their own beforeAll hooks, one of which already uploads
  // it.
  png = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#4A88FD' } })
    .png()
    .toBuffer()
})

/**
 * Unlike Node's 'base64url' encoding this keeps the '=' padding.
 */
const urlsafe = (buf: Buffer) => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
/**
 * Object keys travel in the multi-part addresses in this form, which keeps their slashes out of
 * the path: 'key' becomes 'a2V5'.
 */
const b64key = (key: string) => urlsafe(Buffer.from(key))

describe('form upload', () => {
  const clock = { t: Date.UTC(2026, 5, 1) }
  const ctx = context({}, clock)
  let app: FastifyInstance
  beforeAll(async () => {
    app = await serverFor(ctx)
  })
  afterAll(() => app.close())
  afterEach(() => {
    // The expired-token case moves this shared clock two hours on; setting it back keeps the other
    // tests independent of their order.
    clock.t = Date.UTC(2026, 5, 1)
  })

  it('stores the picture under its key and the image host serves it back', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/',
      ...form({ token: uploadToken(ctx), key: 'mrvtapp/17800000000001234' }, { data: png }),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ key: 'mrvtapp/17800000000001234', hash: contentHash(png) })

    const got = await app.inject({ method: 'GET', url: '/images/mrvtapp/17800000000001234' })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    // The raw bytes are compared, since decoding a picture as text would alter it.
    expect(got.rawPayload.equals(png)).toBe(true)
  })

  it('names an object without a key by its content hash', async () => {
    const res = await app.inject({ method: 'POST', url: '/', ...form({ token: uploadToken(ctx) }, { data: png }) })
    // The response's key is the name the picture can be fetched by, so a client that sends no key
    // has to read it from here.
    expect(res.json().key).toBe(contentHash(png))
  })

  it('tells the type by the bytes, not by what the client declares', async () => {
    const jpeg = await sharp(png).jpeg().toBuffer()
    // The bytes are JPEG while the form says PNG. The upload is still accepted, and the stored
    // type follows the bytes.
    const res = await app.inject({
      method: 'POST',
      url: '/',
      ...form({ token: uploadToken(ctx), key: 'mrvtapp/j1' }, { data: jpeg, type: 'image/png' }),
    })
    expect(res.statusCode).toBe(200)
    const got = await app.inject({ method: 'GET', url: '/images/mrvtapp/j1' })
    expect(got.headers['content-type']).toBe('image/jpeg')
  })

  // Each case is a function because the table is built while the tests are collected, when png is
  // not yet set, and because a token has to be signed at the clock of its own test. The statuses
  // follow the cause: 401 for the token, 403 for content that is no accepted picture, 413 for
  // size, and 400 for an absent or empty file or a key that may not be used.
  const refusals: [string, () => { fields: Record<string, string>; file?: { data: Buffer; type?: string } }, number][] = [
    [
      'a token signed with another key',
      () => ({ fields: { token: uploadToken(context({ qiniuSecretKey: 'other' })), key: 'k1' }, file: { data: png } }),
      401,
    ],
    [
      'a token with its policy changed',
      () => {
        // Access key and signature come from a genuine token, and only the policy is exchanged.
        // Its deadline, in seconds, lies in the year 2100 and its bucket is the right one, so the
        // signature is the sole reason left to refuse it.
        const [ak, sig] = uploadToken(ctx).split(':')
        const policy = Buffer.from(JSON.stringify({ scope: 'test-bucket', deadline: 4102444800 })).toString('base64url')
        return { fields: { token: `${ak}:${sig}:${policy}`, key: 'k2' }, file: { data: png } }
      },
      401,
    ],
    [
      'a token for another bucket',
      () => ({ fields: { token: uploadToken(context({ qiniuBucket: 'elsewhere' })), key: 'k3' }, file: { data: png } }),
      401,
    ],
    ['no token', () => ({ fields: { key: 'k4' }, file: { data: png } }), 401],
    [
      'an expired token',
      () => {
        // The token must be signed before the clock moves, or its deadline would move along. Two
        // hours later that deadline has passed.
        const token = uploadToken(ctx)
        clock.t += 2 * 3600 * 1000
        return { fields: { token, key: 'k5' }, file: { data: png } }
      },
      401,
    ],
    [
      'text declared as a picture',
      () => ({
        fields: { token: uploadToken(ctx), key: 'k6' },
        file: { data: Buffer.from('<script>alert(1)</script>'), type: 'image/png' },
      }),
      403,
    ],
    [
      'an SVG (script-capable) picture',
      () => ({
        fields: { token: uploadToken(ctx), key: 'k7' },
        file: { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
      }),
      403,
    ],
    [
      'a picture over the size limit',
      () => ({ fields: { token: uploadToken(ctx), key: 'k8' }, file: { data: Buffer.concat([png, Buffer.alloc(8 * MB)]) } }),
      413,
    ],
    ['an empty file', () => ({ fields: { token: uploadToken(ctx), key: 'k9' }, file: { data: Buffer.alloc(0) } }), 400],
    ['no file at all', () => ({ fields: { token: uploadToken(ctx), key: 'k10' } }), 400],
    [
      'a key climbing out of its folder',
      () => ({ fields: { token: uploadToken(ctx), key: 'mrvtapp/../../etc/passwd' }, file: { data: png } }),
      400,
    ],
    [
      'a key in the seeded pictures',
      () => ({ fields: { token: uploadToken(ctx), key: 'seed/results/intranet1.png' }, file: { data: png } }),
      400,
    ],
    [
      'a key of a fixed seeded picture',
      () => ({ fields: { token: uploadToken(ctx), key: 'common/fdjf-demo.jpg' }, file: { data: png } }),
      400,
    ],
  ]
  it.each(refusals)('refuses %s', async (_name, make, status) => {
    // Builds the case only now, after the hooks have made the picture and the app.
    const { fields, file } = make()
    const res = await app.inject({ method: 'POST', url: '/', ...form(fields, file) })
    expect(res.statusCode).toBe(status)
    expect(typeof res.json().error).toBe('string')
    // Nothing of the refused upload is served under its key.
    if (fields.key && file)
      expect((await app.inject({ method: 'GET', url: `/images/${fields.key}` })).rawPayload.equals(file.data)).toBe(false)
  })

  it.each([
    ['without a boundary', 'multipart/form-data', 'token=x'],
    ['cut off inside a part', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="token"\r\n\r\nx'],
    ['that never opens a part', 'multipart/form-data; boundary=abc', 'no parts here'],
  ])('refuses a form %s as a bad request', async (_name, type, payload) => {
    // The payload is written by hand, because these cases need bodies that are not well-formed
    // forms.
    const res = await app.inject({ method: 'POST', url: '/', headers: { 'content-type': type }, payload })
    // Comparing status and body as one pair shows both when the test fails.
    expect([res.statusCode, res.json()]).toEqual([400, { error: '请求无效' }])
  })

  it('never replaces another picture under a taken key, but accepts the same bytes again', async () => {
    const token = uploadToken(ctx)
    // The picture is a single flat colour, so flipping it changes no pixel; it is the other
    // compression level that makes the bytes differ.
    const other = await sharp(png).flip().png({ compressionLevel: 1 }).toBuffer()
    expect((await app.inject({ method: 'POST', url: '/', ...form({ token, key: 'mrvtapp/same' }, { data: png }) })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/', ...form({ token, key: 'mrvtapp/same' }, { data: png }) })).statusCode).toBe(200)
    // The token is the one that just worked, so the 409 comes from the taken key alone. The next
    // check makes sure the first picture is still there.
    expect((await app.inject({ method: 'POST', url: '/', ...form({ token, key: 'mrvtapp/same' }, { data: other }) })).statusCode).toBe(409)
    expect((await app.inject({ method: 'GET', url: '/images/mrvtapp/same' })).rawPayload.equals(png)).toBe(true)
  })

  it('honours a token limited to one key', async () => {
    // The server only issues bucket-wide tokens; sign a key-scoped policy the same way.
    const policy = urlsafe(Buffer.from(JSON.stringify({ scope: 'test-bucket:mrvtapp/only', deadline: 4102444800 })))
    // The signature covers the encoded policy text, not the JSON inside it, so the same string
    // must go into both the HMAC and the token.
    const sig = urlsafe(createHmac('sha1', 'test-secret-key').update(policy).digest())
    const token = `test-access-key:${sig}:${policy}`
    // A valid token used for a key outside its scope gives 403, unlike the 401 for a token that is
    // itself not accepted.
    expect((await app.inject({ method: 'POST', url: '/', ...form({ token, key: 'mrvtapp/other' }, { data: png }) })).statusCode).toBe(403)
    expect((await app.inject({ method: 'POST', url: '/', ...form({ token, key: 'mrvtapp/only' }, { data: png }) })).statusCode).toBe(200)
  })
})

describe('upload bounds', () => {
  // Shared by the tests of this group and never set back. That is harmless, as each test builds
  // its own context and only moves time forward from wherever it stands.
  const clock = { t: Date.UTC(2026, 5, 1) }
  // Pads the PNG with the byte n to exactly size bytes. It still begins as a PNG and so passes as
  // one, while different fillings give different contents. The size must not be below that of png,
  // or the allocation throws.
  const picture = (n: number, size: number) => Buffer.concat([png, Buffer.alloc(size - png.length, n)])
  // The remote address is what tells one caller from another in the quotas, so tests choose it
  // freely.
  const send = (app: FastifyInstance, ctx: Context, key: string, data: Buffer, ip: string) =>
    app.inject({ method: 'POST', url: '/', remoteAddress: ip, ...form({ token: uploadToken(ctx), key }, { data }) })

  it('gives each caller a daily quota, without holding up other callers', async () => {
    // The total is far above what the test sends, so only the quota per caller can refuse
    // anything.
    const ctx = context({ uploadCallerBytes: 2 * MB, uploadTotalBytes: 64 * MB }, clock)
    const app = await serverFor(ctx)
    expect((await send(app, ctx, 'mrvtapp/q1', picture(1, MB), '10.0.0.1')).statusCode).toBe(200)
    // This brings the caller to exactly 2 MB, which is still allowed; the next megabyte is the one
    // too many.
    expect((await send(app, ctx, 'mrvtapp/q2', picture(2, MB), '10.0.0.1')).statusCode).toBe(200)
    const over = await send(app, ctx, 'mrvtapp/q3', picture(3, MB), '10.0.0.1')
    expect([over.statusCode, over.json()]).toEqual([429, { error: '今日上传已达上限，请明天再试' }])
    expect((await app.inject({ method: 'GET', url: '/images/mrvtapp/q3' })).statusCode).toBe(404)
    // Another address has a quota of its own and is not held up by the first.
    expect((await send(app, ctx, 'mrvtapp/q4', picture(4, MB), '10.0.0.2')).statusCode).toBe(200)
    // One millisecond more than a day, after which the first two uploads no longer count against
    // their caller.
    clock.t += 24 * 3600_000 + 1
    expect((await send(app, ctx, 'mrvtapp/q5', picture(5, MB), '10.0.0.1')).statusCode).toBe(200)
    await app.close()
  })

  it('answers an upload the database has no room for with 507, keeping nothing of it', async () => {
    const ctx = context({}, clock)
    const app = await serverFor(ctx)
    // Freezes the database at its present number of pages, so SQLite reports it full once a write
    // needs another page. Rows may still fit into the pages it has, hence the loop below.
    ctx.db.pragma(`max_page_count = ${ctx.db.pragma('page_count', { simple: true }) as number}`)
    let full
    for (let i = 0; i < 500 && !full; i++) {
      // The long key makes each row larger, so the frozen pages fill up after fewer uploads.
      const res = await send(app, ctx, `mrvtapp/full${i}${'k'.repeat(200)}`, picture(i, 2048), '10.0.0.1')
      if (res.statusCode !== 200) full = { i, status: res.statusCode, body: res.json() }
    }
    // If all 500 uploads had gone through, full would still be undefined and the test would fail
    // here.
    expect(full).toMatchObject({ status: 507, body: { error: '存储空间已满，请联系管理员' } })
    // The key has to be rebuilt exactly as in the loop to ask for the upload that was refused.
    const got = await app.inject({ method: 'GET', url: `/images/mrvtapp/full${full!.i}${'k'.repeat(200)}` })
    expect(got.statusCode).toBe(404)
    await app.close()
  })

  it('bounds what all uploads together hold', async () => {
    // The limits are the other way round from the quota test, and each upload has a different
    // caller, so only the shared total can refuse.
    const ctx = context({ uploadCallerBytes: 64 * MB, uploadTotalBytes: 2 * MB }, clock)
    const app = await serverFor(ctx)
    expect((await send(app, ctx, 'mrvtapp/t1', picture(1, MB), '10.0.0.1')).statusCode).toBe(200)
    expect((await send(app, ctx, 'mrvtapp/t2', picture(2, MB), '10.0.0.2')).statusCode).toBe(200)
    const full = await send(app, ctx, 'mrvtapp/t3', picture(3, MB), '10.0.0.3')
    // A full store answers 507, a caller over the daily quota 429.
    expect([full.statusCode, full.json()]).toEqual([507, { error: '存储空间已满，请联系管理员' }])
    await app.close()
  })

  it('lets a picture no order claimed expire after a day, its bytes back in the quota', async () => {
    const ctx = context({ uploadCallerBytes: 64 * MB, uploadTotalBytes: 2 * MB }, clock)
    const app = await serverFor(ctx)
    expect((await send(app, ctx, 'mrvtapp/e1', picture(1, MB), '10.0.0.1')).statusCode).toBe(200)
    expect((await send(app, ctx, 'mrvtapp/e2', picture(2, MB), '10.0.0.2')).statusCode).toBe(200)
    // Marks the first picture as claimed straight in the table, so that only the second one can
    // expire.
    ctx.db.prepare("UPDATE uploads SET claimed = 1 WHERE key = 'mrvtapp/e1'").run()
    clock.t += 24 * 3600_000 - 1000
    // One second short of a day both pictures still hold their megabyte, and a third does not fit
    // into 2 MB.
    expect((await send(app, ctx, 'mrvtapp/e3', picture(3, MB), '10.0.0.3')).statusCode).toBe(507)
    clock.t += 2000
    // The clock is now one second past the day. The unclaimed picture gives back 1 MB, just enough
    // for this one.
    expect((await send(app, ctx, 'mrvtapp/e3', picture(3, MB), '10.0.0.3')).statusCode).toBe(200)
    const status = async (key: string) => (await app.inject({ method: 'GET', url: `/images/${key}` })).statusCode
    expect([await status('mrvtapp/e1'), await status('mrvtapp/e2'), await status('mrvtapp/e3')]).toEqual([200, 404, 200])
    await app.close()
  })

  it('bounds the unfinished multi-part uploads per caller, and lets them expire within an hour', async () => {
    const ctx = context({}, clock)
    const app = await serverFor(ctx)
    const start = (key: string, ip: string) =>
      app.inject({
        method: 'POST',
        url: `/buckets/test-bucket/objects/${b64key(key)}/uploads`,
        remoteAddress: ip,
        headers: { authorization: `UpToken ${uploadToken(ctx)}` },
      })
    const first = (await start('mrvtapp/s0', '10.0.0.1')).json()
    // expireAt counts seconds while the clock counts milliseconds, hence the division.
    expect(first.expireAt).toBeLessThanOrEqual(Math.floor((clock.t + 3600_000) / 1000))
    // Starts at 1 because s0 already took a place, so the loop ends with exactly
    // MAX_CALLER_SESSIONS open sessions.
    for (let i = 1; i < MAX_CALLER_SESSIONS; i++) expect((await start(`mrvtapp/s${i}`, '10.0.0.1')).statusCode).toBe(200)
    const refused = await start('mrvtapp/sx', '10.0.0.1')
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: '上传任务过多，请稍后再试' }])
    expect((await start('mrvtapp/sy', '10.0.0.2')).statusCode).toBe(200)
    clock.t += 3600_000 + 1000
    // The same start that was refused before goes through, because the caller's earlier sessions
    // have run out.
    expect((await start('mrvtapp/sx', '10.0.0.1')).statusCode).toBe(200)
    // The id was genuine, but its session has expired, so a late part is answered like one for an
    // unknown upload.
    const part = await app.inject({
      method: 'PUT',
      url: `/buckets/test-bucket/objects/${b64key('mrvtapp/s0')}/uploads/${first.uploadId}/1`,
      headers: { authorization: `UpToken ${uploadToken(ctx)}`, 'content-type': 'application/octet-stream' },
      payload: png,
    })
    expect([part.statusCode, part.json()]).toEqual([400, { error: 'no such uploadId' }])
    await app.close()
  })
})

describe('multi-part upload', () => {
  // The 3 MB limit is shared by the group; the test of outgrowing uploads below counts on it.
  const ctx = context({ uploadMaxBytes: 3 * MB })
  let app: FastifyInstance
  beforeAll(async () => {
    app = await serverFor(ctx)
  })
  afterAll(() => app.close())

  // The default is worked out on each call, so each request carries a freshly signed token.
  const auth = (token = uploadToken(ctx)) => ({ authorization: `UpToken ${token}` })
  // Leaving token out, or passing undefined, falls back to the valid one in auth.
  const init = async (key: string, bucket = 'test-bucket', token?: string) =>
    app.inject({ method: 'POST', url: `/buckets/${bucket}/objects/${b64key(key)}/uploads`, headers: auth(token) })
  // Sends the part as a raw body. Its number is in the address, and the response carries the etag
  // that complete has to name.
  const put = (key: string, id: string, n: number, data: Buffer) =>
    app.inject({
      method: 'PUT',
      url: `/buckets/test-bucket/objects/${b64key(key)}/uploads/${id}/${n}`,
      headers: { ...auth(), 'content-type': 'application/octet-stream' },
      payload: data,
    })
  const complete = (key: string, id: string, parts: { etag: string; partNumber: number }[]) =>
    app.inject({
      method: 'POST',
      url: `/buckets/test-bucket/objects/${b64key(key)}/uploads/${id}`,
      headers: auth(),
      payload: { parts, fname: 'a.png' },
    })

  it('joins the parts in order into one object', async () => {
    const key = 'mrvtapp/multi1'
    const { uploadId } = (await init(key)).json()
    // The first part holds 10 bytes and so the whole 8-byte PNG signature, which lets it be
    // recognised as a picture.
    const [a, b, c] = [png.subarray(0, 10), png.subarray(10, 40), png.subarray(40)]
    // Parts may arrive in any order.
    const tags = [await put(key, uploadId, 3, c), await put(key, uploadId, 1, a), await put(key, uploadId, 2, b)].map((r) => r.json().etag)
    // The parts were sent as 3, 1, 2, so tags[0] belongs to part 3, tags[1] to part 1 and tags[2]
    // to part 2. The completion lists them by ascending number.
    const res = await complete(key, uploadId, [
      { etag: tags[1], partNumber: 1 },
      { etag: tags[2], partNumber: 2 },
      { etag: tags[0], partNumber: 3 },
    ])
    // The hash is that of the joined picture, which it could not be if the parts had been joined
    // in the order they arrived.
    expect(res.json()).toEqual({ key, hash: contentHash(png) })
    expect((await app.inject({ method: 'GET', url: `/images/${key}` })).rawPayload.equals(png)).toBe(true)
    // The session is spent.
    expect((await complete(key, uploadId, [{ etag: tags[1], partNumber: 1 }])).statusCode).toBe(400)
  })

  it('refuses a start for another bucket or with a bad token', async () => {
    expect((await init('mrvtapp/x', 'elsewhere')).statusCode).toBe(401)
    expect((await init('mrvtapp/x', 'test-bucket', 'test-access-key:forged:e30')).statusCode).toBe(401)
    // No authorization header at all is refused in the same way as a bad token.
    expect((await app.inject({ method: 'POST', url: `/buckets/test-bucket/objects/${b64key('mrvtapp/x')}/uploads` })).statusCode).toBe(401)
  })

  it('refuses parts of unknown uploads, for another key, that are no picture or that outgrow the limit', async () => {
    const key = 'mrvtapp/multi2'
    const { uploadId } = (await init(key)).json()
    expect((await put(key, 'f'.repeat(32), 1, png)).statusCode).toBe(400)
    // The upload id is real, but it is bound to the key it was started for.
    expect((await put('mrvtapp/other', uploadId, 1, png)).statusCode).toBe(400)
    // Part 1 has to begin like a picture. Part 2 below consists of zero bytes and is accepted,
    // since later parts have no signature to show.
    expect((await put(key, uploadId, 1, Buffer.from('MZ not a picture'))).statusCode).toBe(403)
    expect((await put(key, uploadId, 1, png)).statusCode).toBe(200)
    expect((await put(key, uploadId, 2, Buffer.alloc(2 * MB))).statusCode).toBe(200)
    // The parts held so far are png and 2 MB. Another 1 MB makes 3 MB plus the size of png, which
    // is over the limit by just that picture.
    expect((await put(key, uploadId, 3, Buffer.alloc(MB))).statusCode).toBe(413)
    // Replacing a part counts its new size only.
    expect((await put(key, uploadId, 2, Buffer.alloc(2 * MB + 512 * 1024))).statusCode).toBe(200)
  })

  it('bounds what all unfinished uploads hold together, and frees it when they complete', async () => {
    const small = context({ uploadMaxBytes: MB })
    const own = await serverFor(small)
    const headers = { authorization: `UpToken ${uploadToken(small)}`, 'content-type': 'application/octet-stream' }
    const base = (key: string) => `/buckets/test-bucket/objects/${b64key(key)}/uploads`
    // One byte below the limit for a single object, so a refusal in this test cannot come from
    // that limit.
    const part = Buffer.concat([png, Buffer.alloc(MB - png.length - 1)])
    const started: { key: string; id: string; etag: string }[] = []
    // Four unfinished uploads of 1 MB less one byte each are still accepted together.
    for (let i = 0; i < 4; i++) {
      const key = `mrvtapp/p${i}`
      const { uploadId } = (await own.inject({ method: 'POST', url: base(key), headers })).json()
      const res = await own.inject({ method: 'PUT', url: `${base(key)}/${uploadId}/1`, headers, payload: part })
      expect(res.statusCode).toBe(200)
      started.push({ key, id: uploadId, etag: res.json().etag })
    }
    const { uploadId } = (await own.inject({ method: 'POST', url: base('mrvtapp/p4'), headers })).json()
    // Starting the fifth upload works, as an empty session holds no bytes; its part is what
    // exceeds the shared bound.
    expect((await own.inject({ method: 'PUT', url: `${base('mrvtapp/p4')}/${uploadId}/1`, headers, payload: part })).statusCode).toBe(429)

    const { key, id, etag } = started[0]
    // Only the authorization header is passed on. With the octet-stream type left out, inject
    // sends the list of parts as JSON.
    const done = await own.inject({
      method: 'POST',
      url: `${base(key)}/${id}`,
      headers: { authorization: headers.authorization },
      payload: { parts: [{ etag, partNumber: 1 }] },
    })
    expect(done.statusCode).toBe(200)
    // The very same request as the refused one, on the same session: the refusal did not end it,
    // and the completed upload has made room.
    expect((await own.inject({ method: 'PUT', url: `${base('mrvtapp/p4')}/${uploadId}/1`, headers, payload: part })).statusCode).toBe(200)
    await own.close()
  })

  it('refuses a completion naming a part it never got or with a wrong etag', async () => {
    const key = 'mrvtapp/multi3'
    const { uploadId } = (await init(key)).json()
    const { etag } = (await put(key, uploadId, 1, png)).json()
    // Part 1 is correct here, so the refusal comes from part 2, which was never sent.
    expect(
      (
        await complete(key, uploadId, [
          { etag, partNumber: 1 },
          { etag, partNumber: 2 },
        ])
      ).statusCode,
    ).toBe(400)
    // A well-formed etag, but that of empty data, so it does not match what part 1 holds.
    expect((await complete(key, uploadId, [{ etag: 'Fto5o-5ea0sNMlW_75VgGJCv2AcJ', partNumber: 1 }])).statusCode).toBe(400)
    expect((await complete(key, uploadId, [])).statusCode).toBe(400)
    expect((await app.inject({ method: 'GET', url: `/images/${key}` })).statusCode).toBe(404)
    // The refused completions have neither stored an object nor used up the session, so a correct
    // one still succeeds.
    expect((await complete(key, uploadId, [{ etag, partNumber: 1 }])).statusCode).toBe(200)
  })
})

describe('image host', () => {
  let app: FastifyInstance
  let port: number
  const ctx = context()
  beforeAll(async () => {
    app = await serverFor(ctx)
    await app.inject({ method: 'POST', url: '/', ...form({ token: uploadToken(ctx), key: 'mrvtapp/1' }, { data: png }) })
    // These tests need a real socket, because inject would tidy the path before the routes see it.
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** A GET with the path sent exactly as written: no client-side clean-up of dot segments. */
  const raw = (path: string) =>
    new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
      // The request function sends path untouched, whereas building a URL object would resolve the
      // dots first.
      request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }),
        )
      })
        .on('error', reject)
        .end()
    })

  it('keeps uploaded pictures out of shared caches, while seeded ones may be shared', async () => {
    const uploaded = await app.inject({ method: 'GET', url: '/images/mrvtapp/1' })
    // The upload stored by the group's beforeAll; a cache shared between users must not keep it.
    expect(uploaded.headers['cache-control']).toMatch(/^private,/)
    const seeded = await app.inject({ method: 'GET', url: '/images/seed/results/intranet1.png' })
    expect(seeded.headers['cache-control']).toMatch(/^public,/)
  })

  it('serves uploaded and seeded pictures with their type', async () => {
    const uploaded = await raw('/images/mrvtapp/1')
    expect([uploaded.status, uploaded.type, uploaded.body.equals(png)]).toEqual([200, 'image/png', true])
    const seeded = await raw('/images/seed/results/intranet1.png')
    // The type is checked twice, once as declared in the header and once as told by the bytes
    // themselves.
    expect([seeded.status, seeded.type, imageType(seeded.body)]).toEqual([200, 'image/png', 'image/png'])
    const fixed = await raw('/images/common/fdjf-demo.jpg')
    expect([fixed.status, fixed.type, imageType(fixed.body)]).toEqual([200, 'image/jpeg', 'image/jpeg'])
  })

  it('serves every picture the reference data hands out', async () => {
    // The set drops pictures that several entries share, so each is fetched once.
    const paths = new Set([
      ...Object.values(INTRANET_IMG).flat(),
      CUSTOMER_WX_IMG,
      ...ARTICLES.map((a) => a.cover),
      ...INSURERS.map((i) => i.logo),
    ])
    const missing: string[] = []
    for (const path of paths) {
      const res = await raw(`/images/${path}`)
      // Besides being served and being a real picture, each may take at most 60 KB. Collecting the
      // paths shows all that fail at once instead of the first only.
      if (res.status !== 200 || !imageType(res.body) || res.body.length > 60 * 1024) missing.push(path)
    }
    expect(missing).toEqual([])
  })

  // The paths climb out with plain dots, encoded dots (%2e), encoded slashes (%2f), doubly encoded
  // dots (%252e) and backslashes, both plain and as %5c; the last one hides a zero byte. A check
  // made before decoding, or for forward slashes only, would let some through.
  it.each([
    '/images/../config.ts',
    '/images/seed/../../config.ts',
    '/images/seed/../../../package.json',
    '/images/seed/%2e%2e/%2e%2e/config.ts',
    '/images/seed/..%2f..%2fconfig.ts',
    '/images/seed/%252e%252e/%252e%252e/config.ts',
    '/images/seed/..%5c..%5cconfig.ts',
    '/images/seed/..\\..\\config.ts',
    '/images/mrvtapp/%00',
  ])('refuses %s', async (path) => {
    const res = await raw(path)
    expect(res.status).toBe(400)
    expect(res.body.toString()).toBe('图片地址无效')
  })

  // These addresses are well formed but name no picture. A folder and an empty name count as not
  // found too, rather than as the invalid addresses above.
  it.each(['/images/mrvtapp/2', '/images/seed/nothing.png', '/images/seed/', '/images/'])('answers 404 for %s', async (path) => {
    expect((await raw(path)).status).toBe(404)
  })
})

describe('objects on disk', () => {
  let dir: string
  beforeAll(() => {
    // A new folder for each run, so nothing left by an earlier run can make the test pass.
    dir = mkdtempSync(join(tmpdir(), 'tj-files-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keep their key and type across a restart and are named without the key', async () => {
    // The folder of dbFile decides where the objects go: they are read from its uploads folder
    // below.
    const ctx = context({ dbFile: join(dir, 'dev.sqlite') })
    const first = await serverFor(ctx)
    await first.inject({ method: 'POST', url: '/', ...form({ token: uploadToken(ctx), key: 'mrvtapp/persist' }, { data: png }) })
    await first.close()
    // A name is 64 hex digits, with .json added for some files, so the key and its slashes never
    // become part of a path on disk.
    expect(readdirSync(join(dir, 'uploads')).every((name) => /^[0-9a-f]{64}(\.json)?$/.test(name))).toBe(true)

    // A second app over the same ctx. The database object lives on with it, while whatever the
    // first app held in its own memory is gone.
    const second = await serverFor(ctx)
    const res = await second.inject({ method: 'GET', url: '/images/mrvtapp/persist' })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(png)).toBe(true)
    await second.close()
  })
})

describe('content hash', () => {
  it('matches the storage for empty data and switches to block hashing above 4 MB', () => {
    expect(contentHash(Buffer.alloc(0))).toBe('Fto5o-5ea0sNMlW_75VgGJCv2AcJ')
    // The first letter tells the two ways of hashing apart. Exactly 4 MB is still hashed whole and
    // gives 'F'; a single byte more gives 'l'.
    expect(contentHash(Buffer.alloc(4 * MB))[0]).toBe('F')
    expect(contentHash(Buffer.alloc(4 * MB + 1))[0]).toBe('l')
  })
})

describe('in the assembled server', () => {
  let t: FastifyInstance
  const dev = 'http://127.0.0.1:5173'
  beforeAll(async () => {
    t = await buildServer(testOptions())
  })
  afterAll(() => t.close())

  it('takes an upload with the token of the API and serves it, at the root and under /qiniu', async () => {
    // Tokens come from the API and need the client key header. The uploads below send no such
    // header, as the token alone admits them.
    const res = await t.inject({ method: 'POST', url: '/permitdesk/common/getUploadToken', headers: { 'qmx-fac': CLIENT_KEY } })
    const token = res.json().data.token as string
    // One token serves both paths, and both store into the same place: the pictures are read back
    // under /images either way.
    for (const [url, key] of [
      ['/', 'mrvtapp/a1'],
      ['/qiniu', 'mrvtapp/a2'],
    ]) {
      const up = await t.inject({ method: 'POST', url, ...form({ token, key }, { data: png }) })
      expect([url, up.statusCode, up.json().key]).toEqual([url, 200, key])
      expect((await t.inject({ method: 'GET', url: `/images/${key}` })).rawPayload.equals(png)).toBe(true)
    }
  })

  it('takes uploads from the shells’ web views, which may not call the API across origins', async () => {
    // The shells' origins are allowed for uploads only, so this test needs a server with its own
    // options instead of the shared t.
    const shells = await buildServer(testOptions({ uploadCorsOrigins: ['http://127.0.0.1:5173', ...SHELL_ORIGINS] }))
    // Plays the browser's preflight, which asks for permission before the real request is sent.
    const preflight = (url: string, origin: string) =>
      shells.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST' } })
    try {
      for (const origin of SHELL_ORIGINS) {
        for (const url of ['/', '/buckets/test-bucket/objects/a2V5/uploads']) {
          expect([url, (await preflight(url, origin)).headers['access-control-allow-origin']]).toEqual([url, origin])
        }
        // The API leaves the header out for these origins, and a browser then withholds the call.
        expect((await preflight('/permitdesk/common/getUploadToken', origin)).headers['access-control-allow-origin']).toBeUndefined()
      }
    } finally {
      // Closes the extra server even when one of the checks above fails.
      await shells.close()
    }
  })

  it('lets the dev server’s page send the multi-part requests across origins', async () => {
    // Parts are sent with PUT, while starting and completing an upload use POST, so the page needs
    // both.
    for (const method of ['PUT', 'POST']) {
      const res = await t.inject({
        method: 'OPTIONS',
        url: '/buckets/test-bucket/objects/a2V5/uploads/0/1',
        headers: { origin: dev, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
      })
      expect(res.headers['access-control-allow-origin']).toBe(dev)
      expect(String(res.headers['access-control-allow-methods'])).toContain(method)
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
    }
  })
})
