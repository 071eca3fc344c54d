/*
 * How every API operation behaves (the rule for all files in this folder):
 *
 * - It posts through HttpUtil and returns the whole envelope { code, success, message, data }.
 * - When the endpoint's own success test passes (`code` 1 or `success` true, per endpoint), `data`
 *   is replaced in place by the endpoint's typed record; otherwise `data` stays as the server sent it.
 * - It rejects, and never resolves with half a record, in two cases:
 *     1. a transport or HTTP-status failure (the client has already shown its toast);
 *     2. a reply that passed its success test but whose record cannot be read (a required field is
 *        missing or of the wrong type): a TypeError naming the record and key, logged at fatal level,
 *        no toast.
 *   Callers await inside try/catch (or add .catch) and stop quietly, so no page ever meets an
 *   unhandled exception. Envelope failures (`code` not 1) do not reject: the caller applies its test.
 */
import type { ApiResponse } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import { asMap, fail, type Json } from '@/common/entities/json'

export type { ApiResponse } from '@/common/utils/http'

/** `data` of the paged lists. `count` is the total the server reports (or the number received). */
export interface PageData<T> {
  lists: T[]
  count: number
}

export const byCode = (response: ApiResponse): boolean => response.code === 1
export const bySuccess = (response: ApiResponse): boolean => response.success === true

/** Replaces `data` with the record when `passed`; a record that cannot be read fails the operation. */
export function convert<T>(response: ApiResponse, passed: (r: ApiResponse) => boolean, read: (data: unknown) => T): ApiResponse<T> {
  if (passed(response)) {
    try {
      response.data = read(response.data)
    } catch (error) {
      LogTools.wtf(error)
      throw error
    }
  }
  return response as ApiResponse<T>
}

/** `data.lists` read element by element; the other keys of `data` stay as sent. */
export function readLists<T>(read: (json: unknown) => T, record: string) {
  return (data: unknown): PageData<T> & Json => {
    const json = asMap(data, record)
    if (!Array.isArray(json.lists)) fail(record, 'lists', 'a list')
    return { ...json, lists: json.lists.map(read) } as PageData<T> & Json
  }
}

/** A plain list as a one-page list whose `count` is the number received. */
export function listAsPage<T>(read: (json: unknown) => T, record: string) {
  return (data: unknown): PageData<T> => {
    if (!Array.isArray(data)) fail(record, '', 'a list')
    return { lists: data.map(read), count: data.length }
  }
}
