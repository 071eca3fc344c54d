import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { type DB, isBusy } from '../db'
import type { ServerOptions } from '../config'
import { type Envelope, Refusal, signedOut } from './envelope'

export interface Context {
  db: DB
  opts: ServerOptions
  now: () => number
}

export interface UserRow {
  id: number
  nickname: string
  phone: string | null
  wx_openid: string | null
  apple_openid: string | null
  created_at: number
  cancelled_at: number | null
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A sign-in stays valid this long after its last use. */
export const TOKEN_IDLE_MS = 30 * 86400 * 1000
// Last use is written at most this often, so reads do not each cost a write.
const TOKEN_TOUCH_MS = 3600 * 1000

/** A new sign-in token; only its hash is kept. */
export function issueToken(ctx: Context, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now)
  return token
}

export function currentUser(ctx: Context, req: FastifyRequest): UserRow | undefined {
  const raw = req.headers['qmx-token']
  const token = Array.isArray(raw) ? raw[0] : raw
  if (!token) return undefined
  const hash = hashToken(token)
  const row = ctx.db
    .prepare(
      `SELECT u.*, COALESCE(t.used_at, t.created_at) AS token_used_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.cancelled_at IS NULL`,
    )
    .get(hash) as (UserRow & { token_used_at: number }) | undefined
  if (!row) return undefined
  const now = ctx.now()
  if (now - row.token_used_at > TOKEN_IDLE_MS) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  if (now - row.token_used_at > TOKEN_TOUCH_MS) {
    try {
      ctx.db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now, hash)
    } catch (e) {
      // A read must not wait for another process's write lock; a later request records the use.
      if (!isBusy(e)) throw e
    }
  }
  const { token_used_at: _used, ...user } = row
  return user
}

/** Tokens unused for longer than their lifetime, which no request can revive. */
export function purgeTokens(ctx: Context): void {
  ctx.db.prepare('DELETE FROM tokens WHERE COALESCE(used_at, created_at) < ?').run(ctx.now() - TOKEN_IDLE_MS)
}

/** The bound outside accounts: "8" WeChat, "6" Apple. */
export function applyOf(user: UserRow): string {
  return [user.wx_openid ? '8' : '', user.apple_openid ? '6' : ''].filter(Boolean).join(',')
}

export function profileOf(user: UserRow, token: string) {
  return { id: String(user.id), nickname: user.nickname, phone: user.phone ?? '', token, apply: applyOf(user) }
}

export function userById(ctx: Context, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>
type UserHandler = (req: FastifyRequest, user: UserRow, reply: FastifyReply) => Envelope | Promise<Envelope>

const signedInHandlers = new WeakSet<object>()

/** Wraps a handler that needs a signed-in user: anyone else gets -405. */
export function signedIn(ctx: Context, handler: UserHandler): Handler {
  const wrapped: Handler = (req, reply) => {
    const user = currentUser(ctx, req)
    if (!user) return signedOut()
    return handler(req, user, reply)
  }
  signedInHandlers.add(wrapped)
  return wrapped
}

/** Whether a route's handler is one of `signedIn`'s: its callers must be signed in before anything else. */
export const needsSignIn = (handler: unknown): boolean => typeof handler === 'function' && signedInHandlers.has(handler)

export function refuse(message: string, code = 0): never {
  throw new Refusal(message, code)
}
