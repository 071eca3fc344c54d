import { createHmac, randomBytes } from 'node:crypto'
import type { Context } from './context'
import { sameText } from './context'

/** Seconds an issued upload token stays valid. */
export const UPLOAD_TOKEN_SECONDS = 3600

export interface PutPolicy {
  scope: string
  deadline: number
  /** Who the token was issued to: "u<user id>", or "a<random>" before sign-in. */
  endUser?: string
}

const urlsafe = (buf: Buffer): string => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_')

const sign = (secret: string, data: string): string => urlsafe(createHmac('sha1', secret).update(data).digest())

/** The uploader named in a token issued to a signed-in user. */
export const userUploader = (userId: number) => `u${userId}`

/**
 * An upload token in the storage's format: accessKey:sign(policy):policy. What is uploaded with it
 * is recorded under `endUser`, so an order can name only its own user's pictures.
 */
export function uploadToken(ctx: Context, endUser = `a${randomBytes(12).toString('hex')}`): string {
  const policy: PutPolicy = {
    scope: ctx.opts.qiniuBucket,
    deadline: Math.floor(ctx.now() / 1000) + UPLOAD_TOKEN_SECONDS,
    endUser,
  }
  const encoded = urlsafe(Buffer.from(JSON.stringify(policy)))
  return `${ctx.opts.qiniuAccessKey}:${sign(ctx.opts.qiniuSecretKey, encoded)}:${encoded}`
}

export type TokenCheck = { ok: true; policy: PutPolicy } | { ok: false; error: string }

/** Checks signature, deadline and bucket of a token this server issued. */
export function verifyUploadToken(ctx: Context, token: string | undefined): TokenCheck {
  const parts = (token ?? '').split(':')
  if (parts.length !== 3) return { ok: false, error: 'bad token' }
  const [ak, signature, encoded] = parts
  if (!sameText(ak, ctx.opts.qiniuAccessKey) || !sameText(signature, sign(ctx.opts.qiniuSecretKey, encoded))) {
    return { ok: false, error: 'bad token' }
  }
  let policy: PutPolicy
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as PutPolicy
  } catch {
    return { ok: false, error: 'bad token' }
  }
  if (typeof policy?.deadline !== 'number' || policy.deadline * 1000 < ctx.now()) return { ok: false, error: 'expired token' }
  if (policy.scope !== ctx.opts.qiniuBucket && !String(policy.scope).startsWith(`${ctx.opts.qiniuBucket}:`)) {
    return { ok: false, error: 'incorrect bucket name' }
  }
  return { ok: true, policy }
}
