/** The reply shape of every API endpoint. */
export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data: T | null
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 1, success: true, message, data }
}

export function fail(message: string, code = 0): Envelope<never> {
  return { code, success: false, message, data: null }
}

/** Refusals of a write the storage has no room for, or may not take. */
export const STORAGE_FULL = '存储空间已满，请联系管理员'
export const STORAGE_READ_ONLY = '数据暂时无法保存，请联系管理员'

export const SIGNED_OUT_CODE = -405
export const signedOut = (): Envelope<never> => fail('登录已失效，请重新登录', SIGNED_OUT_CODE)

/** A refusal raised inside a handler and turned into an envelope by the error handler. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
  }
}
