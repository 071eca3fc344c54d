import { randomInt } from 'node:crypto'
import type { Context } from './context'
import { refuse } from './context'

export const RESEND_MS = 60 * 1000
export const VALID_MS = 5 * 60 * 1000
export const MAX_FAILURES = 5
/** Codes one phone may receive in 24 hours. */
export const PHONE_DAILY_MAX = 10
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
}

/**
 * Issues a 6-digit code for a phone: at most one a minute and ten a day per phone, and a bounded
 * number per caller address, so one caller cannot send codes to phone after phone. The route has
 * checked the phone's form.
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
  if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?', phone, now - DAY_MS) >= PHONE_DAILY_MAX) {
    refuse('该手机号今日获取验证码次数已达上限，请明天再试')
  }
  const last = ctx.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_MS) {
    const wait = Math.ceil((RESEND_MS - (now - last.created_at)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE sms_codes SET state = 'replaced' WHERE phone = ? AND state = 'open'").run(phone)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?)')
      .run(phone, code, now, now + VALID_MS, caller)
  })()
  ctx.opts.onSmsCode?.(phone, code)
  return code
}

/** Checks and uses up the latest code of a phone; every refusal says why in Chinese. */
export function consumeCode(ctx: Context, phone: string, code: string): void {
  if (!code) refuse('请输入验证码')
  const row = ctx.db.prepare("SELECT * FROM sms_codes WHERE phone = ? AND state != 'replaced' ORDER BY id DESC LIMIT 1").get(phone) as
    CodeRow | undefined
  if (!row) refuse('请先获取验证码')
  if (row.state === 'burnt') refuse('验证码错误次数过多，请重新获取')
  if (row.state === 'used') refuse('验证码已使用，请重新获取')
  if (ctx.now() > row.expires_at) refuse('验证码已过期，请重新获取')
  if (row.code !== code) {
    const failures = row.failures + 1
    const burnt = failures >= MAX_FAILURES
    ctx.db.prepare('UPDATE sms_codes SET failures = ?, state = ? WHERE id = ?').run(failures, burnt ? 'burnt' : 'open', row.id)
    refuse(burnt ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_FAILURES - failures}次`)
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
  ctx.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(ctx.now() - DAY_MS)
}
