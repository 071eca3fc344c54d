import { randomInt } from 'node:crypto'
import type { Context } from './context'
import { refuse } from './context'

export const RESEND_MS = 60 * 1000
export const VALID_MS = 5 * 60 * 1000
/** Wrong guesses one caller may make at a code. */
export const MAX_FAILURES = 5
/** Wrong guesses of all callers together after which a code is burnt, so many addresses cannot try it through. */
export const MAX_TOTAL_FAILURES = 20
/** Codes one phone may receive in 24 hours from one caller address. */
export const PHONE_DAILY_MAX = 10
/** Codes one phone may receive in 24 hours from all callers together. */
export const PHONE_DAILY_TOTAL = 30
/** The window of the per-caller limit (`smsCallerLimit` codes in it). */
export const CALLER_WINDOW_MS = 10 * 60 * 1000
const DAY_MS = 24 * 3600 * 1000

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  failures: number
  state: 'open' | 'used' | 'burnt' | 'replaced'
  caller: string
}

const DAILY_LIMIT = '该手机号今日获取验证码次数已达上限，请明天再试'
const BURNT = '验证码错误次数过多，请重新获取'

/**
 * Issues a 6-digit code for a phone: at most one a minute and ten a day per phone and caller
 * address, thirty a day per phone, and a bounded number per caller address, so one caller can
 * neither send codes to phone after phone nor use up or replace another person's codes. The route
 * has checked the phone's form.
 */
export function issueCode(ctx: Context, phone: string, caller: string): string {
  const now = ctx.now()
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n
  if (
    count('SELECT COUNT(*) AS n FROM sms_codes WHERE caller = ? AND created_at > ?', caller, now - CALLER_WINDOW_MS) >=
    ctx.opts.smsCallerLimit
  ) {
    refuse('获取验证码过于频繁，请10分钟后再试')
  }
  const today = 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?'
  if (count(`${today} AND caller = ?`, phone, now - DAY_MS, caller) >= PHONE_DAILY_MAX) refuse(DAILY_LIMIT)
  if (count(today, phone, now - DAY_MS) >= PHONE_DAILY_TOTAL) refuse(DAILY_LIMIT)
  const last = ctx.db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND caller = ? ORDER BY id DESC LIMIT 1')
    .get(phone, caller) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.created_at)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE sms_codes SET state = 'replaced' WHERE phone = ? AND caller = ? AND state = 'open'").run(phone, caller)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?)')
      .run(phone, code, now, now + VALID_MS, caller)
  })()
  ctx.opts.onSmsCode?.(phone, code)
  return code
}

/** The code a sign-in from `caller` is checked against: the latest sent at its request, or (its address changed since) the phone's latest. */
function codeFor(ctx: Context, phone: string, caller: string): CodeRow | undefined {
  const latest = "SELECT * FROM sms_codes WHERE phone = ? AND state != 'replaced'"
  return (ctx.db.prepare(`${latest} AND caller = ? ORDER BY id DESC LIMIT 1`).get(phone, caller) ??
    ctx.db.prepare(`${latest} ORDER BY id DESC LIMIT 1`).get(phone)) as CodeRow | undefined
}

/** Checks and uses up a code of a phone; every refusal says why in Chinese. Wrong guesses count per caller address. */
export function consumeCode(ctx: Context, phone: string, code: string, caller: string): void {
  if (!code) refuse('请输入验证码')
  const row = codeFor(ctx, phone, caller)
  if (!row) refuse('请先获取验证码')
  const guesses = ctx.db.prepare('SELECT failures FROM sms_guesses WHERE code_id = ? AND caller = ?').pluck().get(row.id, caller) as
    number | undefined
  if (row.state === 'burnt' || (guesses ?? 0) >= MAX_FAILURES) refuse(BURNT)
  if (row.state === 'used') refuse('验证码已使用，请重新获取')
  if (ctx.now() > row.expires_at) refuse('验证码已过期，请重新获取')
  if (row.code !== code) {
    const failures = (guesses ?? 0) + 1
    const total = row.failures + 1
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO sms_guesses (code_id, caller, failures) VALUES (?, ?, 1)
           ON CONFLICT(code_id, caller) DO UPDATE SET failures = failures + 1`,
        )
        .run(row.id, caller)
      ctx.db
        .prepare('UPDATE sms_codes SET failures = ?, state = ? WHERE id = ?')
        .run(total, total >= MAX_TOTAL_FAILURES ? 'burnt' : 'open', row.id)
    })()
    refuse(failures >= MAX_FAILURES || total >= MAX_TOTAL_FAILURES ? BURNT : `验证码错误，还可尝试${MAX_FAILURES - failures}次`)
  }
  ctx.db.prepare("UPDATE sms_codes SET state = 'used' WHERE id = ?").run(row.id)
}

export function latestCode(ctx: Context, phone: string): { code: string; expires_at: number; state: string } | undefined {
  return ctx.db
    .prepare("SELECT code, expires_at, state FROM sms_codes WHERE phone = ? AND state != 'replaced' ORDER BY id DESC LIMIT 1")
    .get(phone) as { code: string; expires_at: number; state: string } | undefined
}

/** Codes older than the daily window count for no limit any more. */
export function purgeCodes(ctx: Context): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(ctx.now() - DAY_MS)
    ctx.db.prepare('DELETE FROM sms_guesses WHERE code_id NOT IN (SELECT id FROM sms_codes)').run()
  })()
}
