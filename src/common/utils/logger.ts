// One front end over the console. Release builds write no LogTools records at all.

const REDACTED = '***'
const SECRET_KEYS = new Set(['token', 'qmx-token'])

/**
 * A copy of value with every secret replaced by "***": `token` keys at any depth (the sign-in
 * token travels in sign-in replies and the stored profile) and the QMX-TOKEN header. Texts that
 * hold JSON are looked into as well, since form fields carry JSON as text.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return value
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redact(JSON.parse(trimmed), depth + 1))
      } catch {
        return value
      }
    }
    return value
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) && v !== '' && v != null ? REDACTED : redact(v, depth + 1)
    }
    return out
  }
  return value
}

/** Text form of any value for a log line; maps and lists as JSON with their secrets redacted. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.stack ?? String(value)
  if (typeof value === 'object') {
    try {
      return JSON.stringify(redact(value))
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** A plain line on the debug console, written in every build (secrets still redacted). */
export function debugPrint(value: unknown): void {
  console.log(textOf(value))
}

type Level = 'D' | 'I' | 'W' | 'WTF'

function write(level: Level, value: unknown): void {
  // Read at every call, not once, so a test can switch the build kind.
  if (import.meta.env.PROD) return
  const text = typeof value === 'function' ? String((value as () => string)()) : textOf(value)
  const line = `[${level}] ${new Date().toISOString().slice(11, 23)} ${text}`
  switch (level) {
    case 'D':
      console.debug(line)
      break
    case 'I':
      console.info(line)
      break
    case 'W':
      console.warn(line)
      break
    case 'WTF':
      console.error(line)
      break
  }
}

export class LogTools {
  static d(value: unknown): void {
    write('D', value)
  }

  static i(message: string): void {
    write('I', message)
  }

  /** A function is called only where logs are written: a request's text costs nothing in a release build. */
  static w(message: string | (() => string)): void {
    write('W', message)
  }

  /** For failures that should never happen, such as a caught exception. */
  static wtf(value: unknown): void {
    write('WTF', value)
  }
}
