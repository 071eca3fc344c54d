/*
 * Signs users in by phone, WeChat or Apple, and lets a signed-in user bind an account, edit the
 * profile, report a device or cancel. Each sign-in route turns its credential into one identifier,
 * looks for an uncancelled user holding it, creates one if there is none, and answers with a fresh
 * token. The other routes run inside signedIn, which hands them the user's row. Failed checks go
 * through refuse, which does not return, so the code after it can rely on the check. State lives
 * in the users, tokens and devices tables.
 */
import type { FastifyInstance } from 'fastify'
import { type Context, type UserRow, issueToken, profileOf, refuse, signedIn, userById, applyOf } from '../lib/context'
import { ok } from '../lib/envelope'
import { freeText } from '../lib/fields'
import { consumeCode } from '../lib/sms'
import { param } from '../lib/util'
import { PHONE_RULE, queryRules } from './schemas'

// What the simulated WeChat and Apple apps answer; a suffix gives a distinct simulated account.
const WX_CODE = /^sim-wx-code(-[A-Za-z0-9_-]{1,32})?$/
const APPLE_TOKEN = 'sim-apple-token'

/** A device report is a few hundred characters; anything far larger is not one. */
const FACILITY_MAX_CHARS = 16 * 1024
const FACILITY_KEPT = 5

function wechatOpenid(code: string): string {
  const m = WX_CODE.exec(code)
  if (!m) refuse('微信授权失败，请重试')
  // The captured suffix keeps its hyphen: "sim-wx-code-b2" gives "sim-wx-openid-b2", and the bare
  // code gives "sim-wx-openid". The same code therefore reaches the same account each time.
  return `sim-wx-openid${m[1] ?? ''}`
}

function appleOpenid(openid: string, accessToken: string): string {
  if (accessToken !== APPLE_TOKEN || !openid || openid.length > 64) refuse('Apple授权失败，请重试')
  return openid
}

function createUser(ctx: Context, fields: { nickname: string; phone?: string; wx?: string; apple?: string }): UserRow {
  const info = ctx.db
    .prepare('INSERT INTO users (nickname, phone, wx_openid, apple_openid, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fields.nickname, fields.phone ?? null, fields.wx ?? null, fields.apple ?? null, ctx.now())
  // Read back by its new id, so callers get the full row as stored, including columns the insert
  // did not set.
  return userById(ctx, Number(info.lastInsertRowid))
}

/**
 * Gives undefined when no row matches, which the sign-in routes take as the cue to create a user.
 * A cancelled row never matches.
 */
function activeUserBy(ctx: Context, column: 'phone' | 'wx_openid' | 'apple_openid', value: string): UserRow | undefined {
  // The column name comes from the fixed union above, never from the request.
  return ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ? AND cancelled_at IS NULL`).get(value) as UserRow | undefined
}

function signIn(ctx: Context, user: UserRow) {
  return ok(profileOf(user, issueToken(ctx, user.id)), '登录成功')
}

export async function userRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx
  api.post<{ Querystring: { phone: string } }>('/auth/loginPhone', queryRules({ phone: PHONE_RULE }), (req) => {
    const phone = req.query.phone
    // Comes before the lookup, so a code that is refused by throwing leaves no new account behind.
    consumeCode(ctx, phone, param(req, 'code').trim(), req.ip)
    // A phone ending in 5678 starts with the nickname "用户5678".
    const user = activeUserBy(ctx, 'phone', phone) ?? createUser(ctx, { nickname: `用户${phone.slice(-4)}`, phone })
    return signIn(ctx, user)
  })

  api.post('/auth/APPWxLogin', (req) => {
    const openid = wechatOpenid(param(req, 'code'))
    const user = activeUserBy(ctx, 'wx_openid', openid) ?? createUser(ctx, { nickname: '微信用户', wx: openid })
    return signIn(ctx, user)
  })

  api.post('/auth/loginApple', (req) => {
    const openid = appleOpenid(param(req, 'openid'), param(req, 'access_token'))
    const user = activeUserBy(ctx, 'apple_openid', openid) ?? createUser(ctx, { nickname: 'Apple用户', apple: openid })
    return signIn(ctx, user)
  })

  api.post(
    '/user/empower',
    queryRules({ empowerType: { oneOf: ['APPWEIXIN', 'iOS'], message: '不支持的绑定方式' } }),
    signedIn(ctx, (req, user) => {
      const wechat = (req.query as { empowerType: string }).empowerType === 'APPWEIXIN'
      const column = wechat ? 'wx_openid' : 'apple_openid'
      const openid = wechat ? wechatOpenid(param(req, 'code')) : appleOpenid(param(req, 'openid'), param(req, 'access_token'))
      const label = column === 'wx_openid' ? '微信' : 'Apple账号'
      const owner = activeUserBy(ctx, column, openid)
      // Binding the identifier the user already holds passes both checks and just writes the same
      // value again.
      if (owner && owner.id !== user.id) refuse(`该${label}已绑定其他账号`)
      if (user[column] && user[column] !== openid) refuse(`当前账号已绑定${label}`)
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(openid, user.id)
      // The row in hand was loaded before the update, so it is read again to show the new binding.
      return ok({ apply: applyOf(userById(ctx, user.id)) }, '绑定成功')
    }),
  )

  api.post(
    '/user/editUser',
    queryRules({
      nickname: { trim: true, max: [20, '昵称不能超过20个字'] },
      // Left empty it is refused only where the account has a phone: that is the handler's to say.
      phone: { ...PHONE_RULE, empty: undefined, pattern: `^$|${PHONE_RULE.pattern}` },
    }),
    signedIn(ctx, (req, user) => {
      const { nickname, phone } = req.query as { nickname: string; phone: string }
      freeText(nickname, '昵称', 20)
      // An account without a phone compares as empty, so it can change its nickname with no phone
      // and no SMS code.
      const current = user.phone ?? ''
      if (phone !== current) {
        if (!phone) refuse('请输入手机号')
        consumeCode(ctx, phone, param(req, 'code').trim(), req.ip)
        const owner = activeUserBy(ctx, 'phone', phone)
        if (owner && owner.id !== user.id) refuse('该手机号已被其他账号使用')
      }
      // An empty phone is stored as NULL, the form the fallback to '' above expects.
      ctx.db.prepare('UPDATE users SET nickname = ?, phone = ? WHERE id = ?').run(nickname, phone || null, user.id)
      const updated = userById(ctx, user.id)
      return ok({ id: String(updated.id), nickname: updated.nickname, phone: updated.phone ?? '', apply: applyOf(updated) }, '修改成功')
    }),
  )

  api.post(
    '/user/facility',
    signedIn(ctx, (req, user) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      // Anything but a string becomes '', which JSON.parse rejects, so it meets the same refusal
      // as malformed text.
      const facility = typeof body.facility === 'string' ? body.facility : ''
      let parsed: unknown
      try {
        parsed = JSON.parse(facility)
      } catch {
        refuse('设备信息格式错误')
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) refuse('设备信息格式错误')
      // Serialising again drops the sender's whitespace, so the limit of 16384 characters applies
      // to the compact form that is stored.
      const stored = JSON.stringify(parsed)
      if (stored.length > FACILITY_MAX_CHARS) refuse('设备信息过大')
      // The insert comes first so that the new report counts among the five kept: a sixth report
      // pushes out the one with the lowest id.
      ctx.db.transaction(() => {
        ctx.db.prepare('INSERT INTO devices (user_id, facility, created_at) VALUES (?, ?, ?)').run(user.id, stored, ctx.now())
        // Reported at every start: the latest few say all there is to know.
        ctx.db
          .prepare(
            'DELETE FROM devices WHERE user_id = ? AND id NOT IN (SELECT id FROM devices WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
          )
          .run(user.id, user.id, FACILITY_KEPT)
      })()
      return ok(null, '上报成功')
    }),
  )

  api.post(
    '/User/logout',
    signedIn(ctx, (_req, user) => {
      // One transaction, so an account is never left cancelled with its tokens or devices still in
      // place. The row itself stays; as its identifiers are cleared, signing in again with the
      // same phone creates a new user.
      ctx.db.transaction(() => {
        // The account's personal data goes; its orders stay for the books but no one can reach them.
        ctx.db
          .prepare("UPDATE users SET cancelled_at = ?, nickname = '', phone = NULL, wx_openid = NULL, apple_openid = NULL WHERE id = ?")
          .run(ctx.now(), user.id)
        ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
        ctx.db.prepare('DELETE FROM devices WHERE user_id = ?').run(user.id)
      })()
      return ok(null, '账号已注销')
    }),
  )
}
