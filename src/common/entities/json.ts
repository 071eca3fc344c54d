// Readers for back-end records. A required field must be present with a value of its type, or the
// record cannot be built (TypeError naming the record and key); a defaulted field takes its default
// when the key is absent or null.

export type Json = Record<string, unknown>

export function fail(record: string, key: string, expected: string): never {
  throw new TypeError(`${record}.${key}: expected ${expected}`)
}

export function asMap(value: unknown, record: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(record, '', 'an object')
  return value as Json
}

export function reqString(json: Json, key: string, record: string): string {
  const value = json[key]
  if (typeof value !== 'string') fail(record, key, 'text')
  return value
}

export function optString(json: Json, key: string, fallback: string, record: string): string {
  const value = json[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') fail(record, key, 'text')
  return value
}

export function reqInt(json: Json, key: string, record: string): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer')
  return value
}

export function reqList(json: Json, key: string, record: string): unknown[] {
  const value = json[key]
  if (!Array.isArray(value)) fail(record, key, 'a list')
  return value
}

export function reqStringList(json: Json, key: string, record: string): string[] {
  const list = reqList(json, key, record)
  if (!list.every((v) => typeof v === 'string')) fail(record, key, 'a list of texts')
  return list as string[]
}

/** An object mapping texts to lists of texts. */
export function reqStringListMap(json: Json, key: string, record: string): Record<string, string[]> {
  const value = json[key]
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(record, key, 'an object')
  const out: Record<string, string[]> = {}
  for (const [k, v] of Object.entries(value as Json)) {
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) fail(record, `${key}.${k}`, 'a list of texts')
    out[k] = [...v]
  }
  return out
}

/** Reads every key of `keys` as a required text. */
export function reqStrings<K extends string>(json: Json, keys: readonly K[], record: string): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = reqString(json, key, record)
  return out
}

/** The same keys back out of a record. */
export function pick<K extends string>(source: Record<K, unknown>, keys: readonly K[]): Json {
  const out: Json = {}
  for (const key of keys) out[key] = source[key]
  return out
}

/** A map of the given keys to texts. */
export type Texts<K extends string> = { [P in K]: string }
