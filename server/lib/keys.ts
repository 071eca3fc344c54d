// Object keys of the storage: the rules uploads and orders share.

const MAX_KEY_BYTES = 750

/** Folders of the seed whose pictures the app names by a fixed path of its own, outside seed/. */
export const FIXED_FOLDERS = ['common']

/** Where the image host serves the result pictures it draws for each order. */
export const RESULTS_FOLDER = 'results/'

/** Names taken by the seeded and the drawn pictures, which uploads may not use. */
export const reserved = (key: string) =>
  key.startsWith('seed/') || key.startsWith(RESULTS_FOLDER) || FIXED_FOLDERS.some((f) => key.startsWith(`${f}/`))

/** Keys become URL paths on the image host: no dot segments, back slashes, control or encoded separators. */
export function unsafeKey(key: string): boolean {
  return /[\\\u0000-\u001f\u007f]/.test(key) || key.split('/').some((s) => s === '.' || s === '..') || /%(2e|2f|5c|00)/i.test(key)
}

/** Why an upload may not use a key, or undefined when it may. */
export function badKey(key: string): string | undefined {
  if (!key) return '文件名为空'
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) return '文件名过长'
  if (unsafeKey(key)) return '文件名含有非法字符'
  if (key.startsWith('/') || reserved(key)) return '文件名不可用'
  return undefined
}
