// Uploads in the cloud storage's own protocol (form upload and multi-part upload v2), so the
// storage SDK can be pointed at this server, and the image host that serves what was stored.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import multipart from '@fastify/multipart'
import sharp from 'sharp'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { SERVER_DIR } from '../config'
import { isBusy, isFull, isReadOnly, whenFree } from '../db'
import { STORAGE_FULL, STORAGE_READ_ONLY } from '../lib/envelope'
import type { Context } from '../lib/context'
import { TRADE_TICKET } from '../lib/catalog'
import { FIXED_FOLDERS, RESULTS_FOLDER, badKey, reserved, unsafeKey } from '../lib/keys'
import type { OrderRow } from '../lib/orders/records'
import type { OrderResult } from '../lib/results'
import { type PictureTicket, orderPictureSvg } from '../seed/images/order_pictures'
import { type PutPolicy, verifyUploadToken } from '../lib/upload_token'

const BLOCK = 4 * 1024 * 1024
/** How long a multi-part upload may stay unfinished. */
export const SESSION_MS = 3600 * 1000
const MAX_PARTS = 10000
/** How many largest-size uploads may be unfinished at once. */
const MAX_PENDING_UPLOADS = 4
/** Unfinished multi-part uploads at once, in all and per caller. */
export const MAX_SESSIONS = 1000
export const MAX_CALLER_SESSIONS = 10
const DAY_MS = 24 * 3600 * 1000
/** How long a picture no order claimed is kept; then its bytes return to the quota. */
export const UNCLAIMED_MS = DAY_MS
// Looking for expired pictures at most this often.
const EXPIRY_SWEEP_MS = 60 * 1000
/** Drawn result pictures kept in memory. */
const DRAWN_KEPT = 64
export const SEED_DIR = join(SERVER_DIR, 'seed', 'images')

export interface StoredObject {
  key: string
  data: Buffer
  mime: string
  hash: string
  putTime: number
}

/** Objects by key; on disk each lives under a name derived from the key's hash, never the key itself. */
export interface ObjectStore {
  get(key: string): StoredObject | undefined
  put(object: StoredObject): void
  delete(key: string): void
}

export function memoryStore(): ObjectStore {
  const objects = new Map<string, StoredObject>()
  return {
    get: (key) => objects.get(key),
    put: (object) => void objects.set(object.key, object),
    delete: (key) => void objects.delete(key),
  }
}

export function diskStore(dir: string): ObjectStore {
  const name = (key: string) => join(dir, createHash('sha256').update(key).digest('hex'))
  return {
    get(key) {
      const file = name(key)
      if (!existsSync(`${file}.json`) || !existsSync(file)) return undefined
      const meta = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as Omit<StoredObject, 'data'>
      if (meta.key !== key) return undefined
      return { ...meta, data: readFileSync(file) }
    },
    put({ data, ...meta }) {
      mkdirSync(dir, { recursive: true })
      const file = name(meta.key)
      // Data first, then its record: a reader never sees a record without its bytes.
      writeFileSync(`${file}.tmp`, data)
      renameSync(`${file}.tmp`, file)
      writeFileSync(`${file}.json`, JSON.stringify(meta))
    },
    delete(key) {
      const file = name(key)
      // The record first: a reader never finds a record whose bytes are gone.
      rmSync(`${file}.json`, { force: true })
      rmSync(file, { force: true })
    },
  }
}

const urlsafe = (buf: Buffer): string => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
const sha1 = (buf: Buffer): Buffer => createHash('sha1').update(buf).digest()

/** The storage's content hash: SHA-1 of the data, or of the 4 MB blocks' SHA-1s for larger data. */
export function contentHash(data: Buffer): string {
  if (data.length <= BLOCK) return urlsafe(Buffer.concat([Buffer.from([0x16]), sha1(data)]))
  const digests: Buffer[] = []
  for (let at = 0; at < data.length; at += BLOCK) digests.push(sha1(data.subarray(at, at + BLOCK)))
  return urlsafe(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(digests))]))
}

/** The picture type told by the bytes themselves; undefined for anything that is not a picture. */
export function imageType(data: Buffer): string | undefined {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif'
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (['heic', 'heix', 'heim', 'heis'].includes(brand)) return 'image/heic'
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif'
  }
  return undefined
}

class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The storage's error shape: a status and {error}. */
function sendError(reply: FastifyReply, err: unknown) {
  if (err instanceof UploadError) return reply.code(err.status).send({ error: err.message })
  const e = err as { code?: string; statusCode?: number }
  if (e?.code === 'FST_REQ_FILE_TOO_LARGE' || e?.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e?.statusCode === 413) {
    return reply.code(413).send({ error: '文件过大' })
  }
  if (e?.statusCode && e.statusCode >= 400 && e.statusCode < 500) return reply.code(e.statusCode).send({ error: '请求无效' })
  if (isBusy(err)) {
    reply.log.warn('upload waits for the write lock')
    return reply.code(503).send({ error: '服务繁忙，请稍后再试' })
  }
  // No room on the disk, or a store that may not be written: the operator's to fix, said in one line.
  const full = e?.code === 'ENOSPC' || e?.code === 'EDQUOT' || isFull(err)
  if (full || e?.code === 'EROFS' || isReadOnly(err)) {
    reply.log.error({ code: e?.code }, full ? 'upload storage full' : 'upload storage read-only')
    return reply.code(507).send({ error: full ? STORAGE_FULL : STORAGE_READ_ONLY })
  }
  reply.log.error({ err }, 'upload failed')
  return reply.code(500).send({ error: '服务器内部错误' })
}

interface Session {
  /** null: the SDK gave no key, the object is named by its hash */
  key: string | null
  bucket: string
  caller: string
  expireAt: number
  parts: Map<number, { data: Buffer; etag: string }>
  size: number
}

function decodeKey(encoded: string): string | null {
  // "~" is the SDK's way of saying "no key": the storage then names the object by its hash.
  if (encoded === '~') return null
  if (!/^[A-Za-z0-9_=-]+$/.test(encoded)) throw new UploadError(400, '文件名编码无效')
  return Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  const max = ctx.opts.uploadMaxBytes
  const store = ctx.opts.dbFile === ':memory:' ? memoryStore() : diskStore(join(dirname(ctx.opts.dbFile), 'uploads'))
  // By upload id; every session lives equally long, so insertion order is expiry order.
  const sessions = new Map<string, Session>()
  const callerSessions = new Map<string, number>()
  let pendingBytes = 0
  const dropSession = (id: string) => {
    const s = sessions.get(id)
    if (!s) return
    sessions.delete(id)
    pendingBytes -= s.size
    const left = (callerSessions.get(s.caller) ?? 1) - 1
    if (left > 0) callerSessions.set(s.caller, left)
    else callerSessions.delete(s.caller)
  }
  const sweep = () => {
    const now = ctx.now()
    for (const [id, s] of sessions) {
      if (s.expireAt >= now) break
      dropSession(id)
    }
  }

  const db = ctx.db
  const sumOf = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0
  let storedBytes = sumOf('SELECT SUM(size) AS n FROM uploads')
  let sweptAt = -Infinity
  /** Removes the pictures no order claimed within `UNCLAIMED_MS`; their bytes count no longer. */
  const expireUnclaimed = () => {
    const now = ctx.now()
    sweptAt = now
    const expired = db.prepare('SELECT key, size FROM uploads WHERE claimed = 0 AND created_at < ?').all(now - UNCLAIMED_MS) as {
      key: string
      size: number
    }[]
    const forget = db.prepare('DELETE FROM uploads WHERE key = ? AND claimed = 0')
    for (const { key, size } of expired) {
      if (forget.run(key).changes === 0) continue
      store.delete(key)
      storedBytes -= size
    }
  }
  /** Refuses a new object its caller or the store as a whole has no room for. */
  const checkQuota = (caller: string, size: number) => {
    if (ctx.now() - sweptAt >= EXPIRY_SWEEP_MS || storedBytes + size > ctx.opts.uploadTotalBytes) expireUnclaimed()
    if (storedBytes + size > ctx.opts.uploadTotalBytes) throw new UploadError(507, '存储空间已满，请联系管理员')
    const recent = sumOf('SELECT SUM(size) AS n FROM uploads WHERE caller = ? AND created_at > ?', caller, ctx.now() - DAY_MS)
    if (recent + size > ctx.opts.uploadCallerBytes) throw new UploadError(429, '今日上传已达上限，请明天再试')
  }
  const seeds = seedPictures(SEED_DIR)
  const limits = { fileSize: max, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 }

  const policyOf = (token: string | undefined): PutPolicy => {
    const check = verifyUploadToken(ctx, token)
    if (!check.ok) throw new UploadError(401, check.error)
    return check.policy
  }

  const authPolicy = (req: FastifyRequest, bucket: string): PutPolicy => {
    const header = req.headers.authorization ?? ''
    const policy = policyOf(header.startsWith('UpToken ') ? header.slice(8) : undefined)
    if (policy.scope.split(':')[0] !== bucket) throw new UploadError(401, '存储空间与上传凭证不符')
    return policy
  }

  /** A usable key, and the one the token names when its scope is "bucket:key". */
  const checkKey = (policy: PutPolicy, key: string) => {
    const problem = badKey(key)
    if (problem) throw new UploadError(400, problem)
    const [, scopeKey] = policy.scope.split(/:(.*)/s)
    if (scopeKey !== undefined && scopeKey !== key) throw new UploadError(403, '文件名与上传凭证不符')
  }

  /** Checks the key against the token's scope and stores the object unless another one holds the key. */
  const save = (policy: PutPolicy, requested: string | null, data: Buffer, caller: string) => {
    if (data.length === 0) throw new UploadError(400, '文件为空')
    if (data.length > max) throw new UploadError(413, '文件过大')
    const mime = imageType(data)
    if (!mime) throw new UploadError(403, '仅支持上传图片')
    const hash = contentHash(data)
    const key = requested ?? hash
    checkKey(policy, key)
    const existing = store.get(key)
    // Uploads add objects; they never replace a different one under the same key.
    if (existing && existing.hash !== hash) throw new UploadError(409, '文件已存在')
    if (!existing) {
      checkQuota(caller, data.length)
      store.put({ key, data, mime, hash, putTime: ctx.now() })
      try {
        // Who uploaded it: orders accept only their own user's pictures.
        db.prepare('INSERT OR IGNORE INTO uploads (key, owner, caller, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
          key,
          policy.endUser ?? '',
          caller,
          data.length,
          ctx.now(),
        )
      } catch (e) {
        // No record, no object: bytes nobody counts would never leave the store.
        store.delete(key)
        throw e
      }
      storedBytes += data.length
    }
    return { key, hash }
  }

  // At the root, where the storage SDK sends uploads, and under /qiniu for the dev server's proxy.
  for (const prefix of ['', '/qiniu'])
    app.register(async (scope) => {
      // The app may have its own multipart parser; the limits are passed per request either way.
      if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart, { limits })
      // The storage's clients read its own error shape, not the API's envelope.
      scope.setErrorHandler((err, _req, reply) => sendError(reply, err))
      scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: max }, (_req, body, done) => done(null, body))

      // Form upload: multipart POST with token, key and file.
      scope.post(prefix || '/', async (req) => {
        if (!req.isMultipart()) throw new UploadError(400, '请使用表单上传')
        const fields: Record<string, string> = {}
        let file: Buffer | undefined
        try {
          for await (const part of req.parts({ limits })) {
            if (part.type === 'file') {
              if (part.fieldname !== 'file' || file) {
                part.file.resume()
                continue
              }
              file = await part.toBuffer()
            } else {
              fields[part.fieldname] = String(part.value)
            }
          }
        } catch (e) {
          // The parser's own faults (no boundary, a cut-off body) carry no status: the body is at fault, not the server.
          if ((e as { statusCode?: number }).statusCode) throw e
          throw new UploadError(400, '请求无效')
        }
        const policy = policyOf(fields.token)
        if (!file) throw new UploadError(400, '未收到文件')
        const data = file
        // The body is read already: the write alone waits for another process's lock, on timers.
        return whenFree(() => save(policy, fields.key ?? null, data, req.ip))
      })

      const base = `${prefix}/buckets/:bucket/objects/:key/uploads`
      type Params = { bucket: string; key: string; id: string; part: string }

      const sessionOf = (req: FastifyRequest<{ Params: Params }>): { session: Session; policy: PutPolicy } => {
        const { bucket, key, id } = req.params
        const policy = authPolicy(req, bucket)
        const session = /^[a-f0-9]{32}$/.test(id) ? sessions.get(id) : undefined
        if (!session || session.expireAt < ctx.now()) throw new UploadError(400, 'no such uploadId')
        if (session.bucket !== bucket || session.key !== decodeKey(key)) throw new UploadError(400, 'no such uploadId')
        return { session, policy }
      }

      // Starts a multi-part upload.
      scope.post<{ Params: Params }>(base, async (req) => {
        const policy = authPolicy(req, req.params.bucket)
        const key = decodeKey(req.params.key)
        if (key !== null) checkKey(policy, key)
        sweep()
        const caller = req.ip
        if (sessions.size >= MAX_SESSIONS || (callerSessions.get(caller) ?? 0) >= MAX_CALLER_SESSIONS) {
          throw new UploadError(429, '上传任务过多，请稍后再试')
        }
        const now = ctx.now()
        const uploadId = randomBytes(16).toString('hex')
        const expireAt = now + SESSION_MS
        sessions.set(uploadId, { key, bucket: req.params.bucket, caller, expireAt, parts: new Map(), size: 0 })
        callerSessions.set(caller, (callerSessions.get(caller) ?? 0) + 1)
        return { uploadId, expireAt: Math.floor(expireAt / 1000) }
      })

      // One part, numbered from 1.
      scope.put<{ Params: Params }>(`${base}/:id/:part`, async (req) => {
        const { session } = sessionOf(req)
        const n = Number(req.params.part)
        if (!Number.isInteger(n) || n < 1 || n > MAX_PARTS) throw new UploadError(400, '分片序号无效')
        const data = req.body
        if (!Buffer.isBuffer(data) || data.length === 0) throw new UploadError(400, '分片为空')
        const md5 = createHash('md5').update(data).digest('hex')
        const claimed = req.headers['content-md5']
        if (typeof claimed === 'string' && claimed && claimed.toLowerCase() !== md5) throw new UploadError(400, '分片校验失败')
        if (n === 1 && !imageType(data)) throw new UploadError(403, '仅支持上传图片')
        const previous = session.parts.get(n)?.data.length ?? 0
        if (session.size - previous + data.length > max) throw new UploadError(413, '文件过大')
        // Parts wait in memory until completed: bound what all unfinished uploads hold together.
        sweep()
        if (pendingBytes - previous + data.length > MAX_PENDING_UPLOADS * max) throw new UploadError(429, '上传任务过多，请稍后再试')
        const etag = contentHash(data)
        session.parts.set(n, { data, etag })
        session.size += data.length - previous
        pendingBytes += data.length - previous
        return { etag, md5 }
      })

      // Joins the parts named in the body, in order, into the object.
      scope.post<{ Params: Params; Body: { parts?: { etag?: unknown; partNumber?: unknown }[] } }>(`${base}/:id`, async (req) => {
        const { session, policy } = sessionOf(req)
        const list = req.body?.parts
        if (!Array.isArray(list) || list.length === 0) throw new UploadError(400, '分片列表为空')
        const chunks: Buffer[] = []
        let last = 0
        for (const item of list) {
          const n = Number(item?.partNumber)
          const part = session.parts.get(n)
          if (!part || n <= last) throw new UploadError(400, '分片列表无效')
          if (part.etag !== item.etag) throw new UploadError(400, '分片校验失败')
          chunks.push(part.data)
          last = n
        }
        const result = save(policy, session.key, Buffer.concat(chunks), session.caller)
        dropSession(req.params.id)
        return result
      })

      // Abandons a multi-part upload.
      scope.delete<{ Params: Params }>(`${base}/:id`, async (req) => {
        sessionOf(req)
        dropSession(req.params.id)
        return {}
      })
    })

  // Drawn on first read from the order they belong to; the folder name is the only way to them.
  const drawn = new Map<string, Buffer>()
  const sendResultPicture = async (path: string, reply: FastifyReply) => {
    const [folder, name, ...rest] = path.split('/')
    const row =
      /^[0-9a-f]{32}$/.test(folder) && rest.length === 0
        ? (db.prepare('SELECT o.* FROM result_pictures r JOIN orders o ON o.id = r.order_id WHERE r.folder = ?').get(folder) as
            OrderRow | undefined)
        : undefined
    let png = drawn.get(path)
    if (!png && row?.result) {
      const params = JSON.parse(row.params) as Record<string, unknown>
      const ticket =
        row.trade_type === TRADE_TICKET
          ? (db.prepare('SELECT * FROM tickets WHERE id = ?').get(Number(params.ticket_id)) as PictureTicket | undefined)
          : undefined
      const svg = orderPictureSvg({ ...row, params, result: JSON.parse(row.result) as OrderResult }, name ?? '', ticket)
      if (svg) {
        png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer()
        if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
        drawn.set(path, png)
      }
    }
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return (
      reply
        .type('image/png')
        // Personal data: kept by the phone, never by a shared cache.
        .header('cache-control', 'private, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(png)
    )
  }

  // The image host: the seeded pictures by their fixed names, then uploaded objects by key.
  app.get('/images/*', async (req, reply) => {
    const raw = req.url.split('?')[0].slice('/images/'.length)
    const key = (req.params as { '*': string })['*']
    if (/%(2e|2f|5c|00)/i.test(raw) || unsafeKey(key)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('图片地址无效')
    }
    const seed = seeds.get(key)
    if (seed) {
      return (
        reply
          .type(seed.mime)
          // Seeded pictures change only when the seed is redrawn, i.e. between releases of this server.
          .header('cache-control', 'public, max-age=604800')
          .header('x-content-type-options', 'nosniff')
          .send(readFileSync(seed.file))
      )
    }
    if (key.startsWith(RESULTS_FOLDER)) return sendResultPicture(key.slice(RESULTS_FOLDER.length), reply)
    const object = key === '' || reserved(key) ? undefined : store.get(key)
    // The key is the picture's only protection: shortened, and only where debugging asks for it.
    req.log.debug({ key: `${key.slice(0, 12)}…`, found: Boolean(object) }, 'uploaded picture')
    if (!object) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return (
      reply
        .type(object.mime)
        .header('etag', `"${object.hash}"`)
        // Licence and ID photos: kept by the phone that asked, never by a shared cache.
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(object.data)
    )
  })
}

const SEED_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }

/**
 * The seeded pictures by the key the image host serves them under: "seed/<path>", or "<path>" for
 * the fixed folders. Requests only ever look names up here; no path is built from a request.
 */
export function seedPictures(dir: string): Map<string, { file: string; mime: string }> {
  const found = new Map<string, { file: string; mime: string }>()
  const walk = (folder: string) => {
    if (!existsSync(folder)) return
    for (const entry of readdirSync(folder)) {
      const file = join(folder, entry)
      if (statSync(file).isDirectory()) walk(file)
      else {
        const mime = SEED_TYPES[/\.[a-z]+$/i.exec(entry)?.[0].toLowerCase() ?? '']
        if (!mime) continue
        const path = relative(dir, file).split(sep).join('/')
        found.set(FIXED_FOLDERS.includes(path.split('/')[0]) ? path : `seed/${path}`, { file, mime })
      }
    }
  }
  walk(dir)
  return found
}
