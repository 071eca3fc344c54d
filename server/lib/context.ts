import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db'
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

/** A new sign-in token; only its hash is kept. */
export function issueToken(ctx: Context, userId: number): string {
  const token = randomBytes(32).toString('hex')
  ctx.db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, ctx.now())
  return token
}

export function currentUser(ctx: Context, req: FastifyRequest): UserRow | undefined {
  const raw = req.headers['qmx-token']
  const token = Array.isArray(raw) ? raw[0] : raw
  if (!token) return undefined
  return ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.cancelled_at IS NULL`,
    )
    .get(hashToken(token)) as UserRow | undefined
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

/** Wraps a handler that needs a signed-in user: anyone else gets -405. */
export function signedIn(ctx: Context, handler: UserHandler): Handler {
  return (req, reply) => {
    const user = currentUser(ctx, req)
    if (!user) return signedOut()
    return handler(req, user, reply)
  }
}

export function refuse(message: string, code = 0): never {
  throw new Refusal(message, code)
}
