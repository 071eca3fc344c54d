import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

const CHINA_OFFSET_MS = 8 * 3600 * 1000

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in China time, whatever the server's zone. */
export function chinaTime(ms: number, withSeconds = true): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}${withSeconds ? `:${pad(d.getUTCSeconds())}` : ''}`
  return `${date} ${time}`
}

export function chinaDate(ms: number): string {
  return chinaTime(ms).slice(0, 10)
}

/** "yyyyMMddHHmmss" in China time. */
export function compactTime(ms: number): string {
  return chinaTime(ms).replace(/[-: ]/g, '')
}

/** Parses "yyyy-MM-dd HH:mm" (seconds optional) as China time; undefined when malformed. */
export function parseChinaTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
  const back = new Date(ms + CHINA_OFFSET_MS)
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return undefined
  return ms
}

/** Amount in yuan as the protocol writes it: two decimals. */
export function yuan(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2)
}

export function randomDigits(length: number): string {
  let s = ''
  for (let i = 0; i < length; i++) s += String(randomInt(10))
  return s
}

/** An entry of a code table by a caller's code; inherited names such as "__proto__" or "toString" are no code. */
export function lookup<T>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined
}

/** One parameter of a parsed query as text: a repeated key gives its first value, an absent one "". */
export function valueOf(query: Record<string, unknown>, name: string): string {
  const v = query[name]
  if (Array.isArray(v)) return v.length ? String(v[0]) : ''
  return v === undefined || v === null ? '' : String(v)
}

/** One query parameter of a request as text. */
export function param(req: FastifyRequest, name: string): string {
  return valueOf((req.query ?? {}) as Record<string, unknown>, name)
}

export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
