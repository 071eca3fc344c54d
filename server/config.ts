import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type AppOrigins, originOf } from './lib/page_policy'

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url))
export const PROJECT_DIR = resolve(SERVER_DIR, '..')

export interface ServerOptions {
  host: string
  port: number
  /** Path of the SQLite file, or ":memory:". */
  dbFile: string
  /** Folder of the built app served at "/"; absent folder means no app. */
  distDir: string
  /** Seconds after payment until the fulfilment job completes an order. */
  fulfilSeconds: number
  /** How often the fulfilment job looks for due orders, in ms. */
  fulfilIntervalMs: number
  devEndpoints: boolean
  /** The QMX-FAC value the API accepts. */
  clientKey: string
  qiniuAccessKey: string
  qiniuSecretKey: string
  qiniuBucket: string
  /** Largest accepted upload (whole object), bytes. */
  uploadMaxBytes: number
  /** Bytes one caller address may upload in 24 hours. */
  uploadCallerBytes: number
  /** Bytes all uploads together may hold. */
  uploadTotalBytes: number
  /** SMS codes one caller address may ask for in 10 minutes. */
  smsCallerLimit: number
  /** Origin under which the server is reached, used in links it hands out. */
  publicUrl: string
  /** Origins that may call the server from a browser (the Vite dev server). */
  corsOrigins: string[]
  /** Origins that may upload pictures from a browser: the browser build's and the shells' web views. */
  uploadCorsOrigins?: string[]
  wechatAppId: string
  /** Hosts the built app is made against (its VITE_ settings), which its page's policy admits. */
  appOrigins?: AppOrigins
  logLevel: string
  /** Called for every SMS code issued, so the developer can read it. */
  onSmsCode?: (phone: string, code: string) => void
  /** Clock, replaceable in tests. */
  now?: () => number
}

/** Reads KEY=value lines of a dotenv file; quotes around a value are dropped. */
export function readDotEnv(file: string): Record<string, string> {
  if (!existsSync(file)) return {}
  const out: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line)
    if (!m) continue
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${value}"`)
  return n
}

/** The origins the app's VITE_ settings name, as the build reads them: environment first, then .env. */
export function appOriginsOf(env: NodeJS.ProcessEnv, dotenv: Record<string, string>): AppOrigins {
  const value = (name: string) => env[name] || dotenv[name] || ''
  const some = (...urls: string[]) => [...new Set(urls.map(originOf).filter((o): o is string => o !== undefined))]
  const uphost = value('VITE_QINIU_UPHOST')
  const upload = uphost ? `${value('VITE_QINIU_UPPROTOCOL') || 'https'}://${uphost}` : ''
  return {
    connect: some(value('VITE_API_URL'), value('VITE_UPGRADE_URL'), upload, value('VITE_IMAGE_HOST')),
    img: some(value('VITE_IMAGE_HOST')),
    frame: some(value('VITE_STATIC_HOST')),
  }
}

/** The shells' web view origins (Android, iOS): their picture uploads are the web view's own requests. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

const originList = (value: string) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** Options from the environment, with the defaults of the development server. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dotenv = readDotEnv(join(PROJECT_DIR, '.env'))
  const host = env.HOST || '127.0.0.1'
  const port = positiveNumber(env.PORT, 8080, 'PORT')
  const clientKey = env.CLIENT_KEY || dotenv.VITE_CLIENT_KEY || ''
  if (!clientKey) throw new Error('No client key: set CLIENT_KEY or VITE_CLIENT_KEY in .env')
  const publicUrl = (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, '')
  // The API: only the browser build, Vite's dev server and the app as served here; the shells call it natively.
  const devPort = env.DEV_PORT || '5173'
  const corsOrigins = originList(
    env.CORS_ORIGINS ?? `http://127.0.0.1:${devPort},http://localhost:${devPort},http://127.0.0.1:${port},http://localhost:${port}`,
  )
  // Uploads: the shells' too, as their pictures go up from the web view.
  const uploadCorsOrigins = env.UPLOAD_CORS_ORIGINS !== undefined ? originList(env.UPLOAD_CORS_ORIGINS) : [...corsOrigins, ...SHELL_ORIGINS]
  return {
    host,
    port,
    dbFile: env.DB_FILE || join(PROJECT_DIR, 'data', 'dev.sqlite'),
    distDir: resolve(PROJECT_DIR, env.DIST_DIR || 'dist'),
    fulfilSeconds: positiveNumber(env.FULFIL_SECONDS, 30, 'FULFIL_SECONDS'),
    fulfilIntervalMs: 500,
    devEndpoints: flag(env.DEV_ENDPOINTS, true),
    clientKey,
    // A fresh signing key per start unless one is configured: nothing to leak from the source.
    qiniuAccessKey: env.QINIU_ACCESS_KEY || `dev${randomBytes(12).toString('hex')}`,
    qiniuSecretKey: env.QINIU_SECRET_KEY || randomBytes(32).toString('hex'),
    qiniuBucket: env.QINIU_BUCKET || 'tujian-dev',
    uploadMaxBytes: positiveNumber(env.UPLOAD_MAX_MB, 20, 'UPLOAD_MAX_MB') * 1024 * 1024,
    uploadCallerBytes: positiveNumber(env.UPLOAD_CALLER_MB, 200, 'UPLOAD_CALLER_MB') * 1024 * 1024,
    uploadTotalBytes: positiveNumber(env.UPLOAD_TOTAL_MB, 2048, 'UPLOAD_TOTAL_MB') * 1024 * 1024,
    smsCallerLimit: positiveNumber(env.SMS_CALLER_LIMIT, 20, 'SMS_CALLER_LIMIT'),
    publicUrl,
    corsOrigins,
    uploadCorsOrigins,
    wechatAppId: env.WECHAT_APPID || dotenv.VITE_WECHAT_APPID || 'wx0000000000000000',
    appOrigins: appOriginsOf(env, dotenv),
    logLevel: env.LOG_LEVEL || 'warn',
  }
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
}

/** What the server says before anything else, for settings that open it to others. */
export function startupWarnings(opts: Pick<ServerOptions, 'host' | 'devEndpoints'>): string[] {
  if (!opts.devEndpoints || isLoopback(opts.host)) return []
  return [
    `注意：HOST=${opts.host} 不只是本机地址，dev/ 接口对任何拥有本应用（其中带有客户端密钥）的人开放：可读取任意手机号的验证码、标记付款、完成或取消订单。`,
    '他人能访问本机时，请以 DEV_ENDPOINTS=0 启动以关闭这些接口。',
  ]
}
