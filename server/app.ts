import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerOptions } from './config'
import { type DB, codeOf, isBusy, isFull, isReadOnly, openDatabase, whenFree } from './db'
import { type Context, currentUser, needsSignIn, purgeTokens, sameText } from './lib/context'
import { Refusal, STORAGE_FULL, STORAGE_READ_ONLY, fail, signedOut } from './lib/envelope'
import { APP_FILE_HEADERS, pagePolicy } from './lib/page_policy'
import { fulfilInSteps } from './lib/orders/fulfilment'
import { purgeCodes } from './lib/sms'
import { articleRoutes } from './routes/article'
import { commonRoutes } from './routes/common'
import { devRoutes } from './routes/dev'
import { fileRoutes } from './routes/files'
import { orderRoutes } from './routes/order'
import { pageRoutes } from './routes/pages'
import { queryRoutes } from './routes/query'
import { validationMessage } from './routes/schemas'
import { serviceRoutes } from './routes/service'
import { upgradeRoutes } from './routes/upgrade'
import { userRoutes } from './routes/user'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, shared by every route. */
    db: DB
    /** Database, settings and clock, as the order and account modules take them. */
    ctx: Context
  }
  interface FastifyContextConfig {
    /** Reached without the client key: web views, the simulated payment provider, the dev tools. */
    open?: boolean
    /** Set for the routes whose handler is `signedIn`'s. */
    signedIn?: boolean
  }
}

export const API_PREFIX = '/permitdesk'

/** How long a browser may reuse a preflight answer (Chromium caps it at two hours). */
export const CORS_MAX_AGE_SECONDS = 7200

/** Headers the app sends; browsers must be allowed to send them cross-origin in development. */
export const CLIENT_HEADERS = ['QMX-FAC', 'QMX-TOKEN', 'APP-CHANNEL', 'FROM-PLATFORM', 'APP-VERSION', 'APP-BUILD-NUMBER', 'Content-Type']

// Query values that must never reach a log line.
const SECRET_PARAMS = /([?&](?:code|access_token|openid|token|prepay|phone)=)[^&]*/gi

// Picture keys are the only protection of the pictures they name (licences, result folders).
const PICTURE_KEYS = /^((?:\/qiniu)?\/images\/|(?:\/qiniu)?\/buckets\/[^/?]+\/objects\/)[^?]*/

export function redactUrl(url: string): string {
  return url
    .replace(PICTURE_KEYS, (_all, prefix: string) => (prefix.endsWith('/objects/') ? `${prefix}***/…` : `${prefix}***`))
    .replace(SECRET_PARAMS, '$1***')
}

function errorMessage(status: number): string {
  if (status === 413) return '提交的内容过大'
  if (status === 415) return '不支持的提交格式'
  if (status === 404) return '接口不存在'
  if (status >= 500) return '服务器内部错误，请稍后再试'
  return '请求格式有误'
}

/** Largest request body of the API (form or JSON). */
export const BODY_LIMIT = 64 * 1024

type Handler = (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) => unknown

/**
 * A handler that, refused by another process's write lock, runs again on a timer instead of
 * waiting inside SQLite, which would stall every other request. Only while the failed attempt
 * changed nothing (a write that failed first), so no write is made twice; a reply gone out stays,
 * and a multi-part body cannot be read twice.
 */
function retryingOnBusy(db: DB, handler: Handler): Handler {
  const changes = db.prepare('SELECT total_changes()').pluck()
  return function (this: FastifyInstance, req, reply) {
    let before = 0
    const attempt = () => {
      before = changes.get() as number
      return handler.call(this, req, reply)
    }
    // A multi-part body is a stream read once: such a handler retries its own writes.
    const streamed = String(req.headers['content-type'] ?? '').startsWith('multipart/')
    const retryable = (e: unknown) => isBusy(e) && !streamed && !reply.sent && changes.get() === before
    let first: unknown
    try {
      first = attempt()
    } catch (e) {
      if (!retryable(e)) throw e
      return whenFree(attempt, retryable, performance.now())
    }
    // The usual path stays as the handler made it, synchronous or not (a reply is thenable too).
    if (!(first instanceof Promise)) return first
    return first.catch((e: unknown) => (retryable(e) ? whenFree(attempt, retryable, performance.now()) : Promise.reject(e)))
  }
}

/** The storage protocol's routes, at the root and under /qiniu (see routes/files.ts). */
const isUploadPath = (path: string) => /^(\/qiniu)?(\/|\/buckets\/.*)?$/.test(path) && path !== ''

const isApiPath = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith('/api/')

/** Paths the app's history mode may open directly: no file extension, not a back-end area. */
function isAppRoute(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = req.url.split('?')[0]
  if (isApiPath(path) || path.startsWith('/images/')) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.')
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: opts.logLevel,
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
      },
    },
    // One limit for every body the API takes, form or JSON; uploads set their own.
    bodyLimit: BODY_LIMIT,
  })
  const now = opts.now ?? Date.now
  const db = openDatabase(opts.dbFile, now())
  const ctx: Context = { db, opts, now }
  app.decorate('db', db)
  app.decorate('ctx', ctx)

  // Fastify binds handlers, so which ones need a signed-in caller is noted while the routes are
  // added; every handler then retries on timers while another process holds the write lock.
  app.addHook('onRoute', (route) => {
    if (needsSignIn(route.handler)) route.config = { ...route.config, signedIn: true }
    route.handler = retryingOnBusy(db, route.handler as Handler) as typeof route.handler
  })

  const uploadOrigins = opts.uploadCorsOrigins ?? opts.corsOrigins
  const corsFor = (allowed: string[], methods: string[]) => ({
    origin: (origin: string | undefined, cb: (error: Error | null, allow: boolean) => void) =>
      cb(null, origin !== undefined && allowed.includes(origin)),
    methods,
    // Authorization carries the upload token of the storage SDK's multi-part requests.
    allowedHeaders: [...CLIENT_HEADERS, 'Authorization'],
    // Every call carries the client headers: without a cached answer each one would pay a preflight.
    maxAge: CORS_MAX_AGE_SECONDS,
  })
  const apiCors = corsFor(opts.corsOrigins, ['GET', 'POST', 'PUT', 'OPTIONS'])
  // DELETE abandons a multi-part upload.
  const uploadCors = corsFor(uploadOrigins, ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'])
  await app.register(
    cors,
    () => (req: FastifyRequest, cb: (error: Error | null, options: typeof apiCors) => void) =>
      cb(null, isUploadPath(req.url.split('?')[0]) ? uploadCors : apiCors),
  )
  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  // JSON replies and the app's files are text; pictures are compressed already.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  // Everything outside the storage's own scope answers in the envelope.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.code))
    if (error.validation) {
      // Parameters are checked before the handler; a signed-out caller still hears that first.
      if (req.routeOptions.config?.signedIn && !currentUser(ctx, req)) return reply.code(200).send(signedOut())
      const message = validationMessage(error.validation, req.routeOptions.config?.messages)
      return reply.code(200).send(fail(message ?? '请求参数有误'))
    }
    if (isBusy(error)) {
      // Another process holds the write lock longer than the busy time-out: say so at once.
      req.log.warn({ url: redactUrl(req.url) }, 'database busy')
      return reply.code(503).send(fail('服务繁忙，请稍后再试', 503))
    }
    if (isFull(error) || isReadOnly(error)) {
      // The operator's fault to fix, not a bug: one line that names it, no stack.
      req.log.error(
        { url: redactUrl(req.url), code: codeOf(error) },
        isFull(error) ? 'database full: no room on the disk' : 'database read-only',
      )
      return reply.code(507).send(fail(isFull(error) ? STORAGE_FULL : STORAGE_READ_ONLY, 507))
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) req.log.error({ err: error, url: redactUrl(req.url) }, 'request failed')
    return reply.code(status).send(fail(errorMessage(status), status))
  })

  const index = join(opts.distDir, 'index.html')
  const origins = opts.appOrigins ?? { connect: [], img: [], frame: [] }
  // Read again when a rebuild changed it: its inline script's hash is in the policy.
  let page: { stamp: string; html: string; policy: string } | undefined
  const sendIndex = (reply: FastifyReply) => {
    const stat = statSync(index)
    const stamp = `${stat.mtimeMs}:${stat.size}`
    if (page?.stamp !== stamp) {
      const html = readFileSync(index, 'utf8')
      page = { stamp, html, policy: pagePolicy(html, origins) }
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('content-security-policy', page.policy)
      .headers(APP_FILE_HEADERS)
      .send(page.html)
  }
  app.setNotFoundHandler((req, reply) => {
    if (isAppRoute(req) && existsSync(index)) return sendIndex(reply)
    if (isApiPath(req.url)) return reply.code(404).send(fail('接口不存在', 404))
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(existsSync(index) ? '未找到' : '应用尚未构建，请先运行 npm run build')
  })

  await app.register(
    async (api) => {
      // Every API call carries the client key; the few routes a browser opens by itself are marked open.
      api.addHook('onRequest', async (req, reply) => {
        if (req.routeOptions.config?.open) return
        const raw = req.headers['qmx-fac']
        const key = Array.isArray(raw) ? raw[0] : raw
        if (!key || !sameText(key, opts.clientKey)) return reply.code(403).send(fail('客户端未授权', 403))
      })
      // One plugin per API group of the app.
      await api.register(commonRoutes)
      await api.register(userRoutes)
      await api.register(serviceRoutes)
      await api.register(orderRoutes)
      await api.register(queryRoutes)
      await api.register(articleRoutes)
      if (opts.devEndpoints) await api.register(devRoutes)
    },
    { prefix: API_PREFIX },
  )

  await app.register(upgradeRoutes)
  fileRoutes(app, ctx)
  pageRoutes(app, ctx)

  if (existsSync(opts.distDir)) {
    // index.html is served by the history fallback above, never cached, so a rebuild shows at once.
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      // Built chunks carry a content hash in their name: they never change under one address.
      setHeaders: (reply, path) => {
        for (const [name, value] of Object.entries(APP_FILE_HEADERS)) reply.header(name, value)
        if (/[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/.test(path)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable')
        }
      },
    })
    app.get('/', (_req, reply) => sendIndex(reply))
  } else {
    app.get('/', (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建，请先运行 npm run build'))
  }

  let runs = 0
  let running = false
  let closed = false
  const job = async () => {
    if (running) return
    running = true
    try {
      await fulfilInSteps(ctx)
      // Once a minute or so: what no limit counts any more.
      if (runs++ % Math.max(1, Math.round(60_000 / opts.fulfilIntervalMs)) === 0) {
        purgeCodes(ctx)
        purgeTokens(ctx)
      }
    } catch (e) {
      if (closed) return
      // Another process holding the write lock only delays the job to its next run.
      if (isBusy(e)) app.log.debug('fulfilment waits for the write lock')
      else app.log.error(e, 'fulfilment failed')
    } finally {
      running = false
    }
  }
  const timer = setInterval(() => void job(), opts.fulfilIntervalMs)
  timer.unref()
  app.addHook('onClose', async () => {
    closed = true
    clearInterval(timer)
    db.close()
  })

  await app.ready()
  return app
}
