import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
  wechatAppId: string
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

/** Options from the environment, with the defaults of the development server. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dotenv = readDotEnv(join(PROJECT_DIR, '.env'))
  const host = env.HOST || '127.0.0.1'
  const port = positiveNumber(env.PORT, 8080, 'PORT')
  const clientKey = env.CLIENT_KEY || dotenv.VITE_CLIENT_KEY || ''
  if (!clientKey) throw new Error('No client key: set CLIENT_KEY or VITE_CLIENT_KEY in .env')
  const publicUrl = (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, '')
  // Only the browser build: Vite's dev server and the app as served here. The shells call through the native HTTP stack.
  const devPort = env.DEV_PORT || '5173'
  const corsOrigins = (
    env.CORS_ORIGINS ?? `http://127.0.0.1:${devPort},http://localhost:${devPort},http://127.0.0.1:${port},http://localhost:${port}`
  )
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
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
    wechatAppId: env.WECHAT_APPID || dotenv.VITE_WECHAT_APPID || 'wx0000000000000000',
    logLevel: env.LOG_LEVEL || 'warn',
  }
}
