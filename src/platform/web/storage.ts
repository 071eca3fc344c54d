// Key-value stores of the browser build, in localStorage under one common prefix.
import type { KeyValueStore } from '../types'

/** Prefix of every stored key (so "user_profile" lives at "tj.user_profile"). */
export const STORAGE_PREFIX = 'tj.'

export function localStore(prefix = STORAGE_PREFIX): KeyValueStore {
  const ls = () => globalThis.localStorage
  return {
    async init() {
      // Touch the store so a disabled localStorage fails start-up here rather than later.
      ls().getItem(prefix)
    },
    async keys() {
      const out: string[] = []
      for (let i = 0; i < ls().length; i++) {
        const k = ls().key(i)
        if (k?.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
    async get(key) {
      return ls().getItem(prefix + key)
    },
    async set(key, value) {
      ls().setItem(prefix + key, value)
    },
    async remove(key) {
      ls().removeItem(prefix + key)
    },
  }
}
