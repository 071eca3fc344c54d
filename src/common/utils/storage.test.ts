import { beforeEach, describe, expect, it } from 'vitest'
import type { KeyValueStore } from '@/platform'
import { localStore, STORAGE_PREFIX } from '@/platform/web/storage'
import { StorageUtil } from './storage'

/** An in-memory store that can be told to refuse writes. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  let refuse = false
  const store: KeyValueStore = {
    async init() {},
    async keys() {
      return [...data.keys()]
    },
    async get(k) {
      return data.get(k) ?? null
    },
    async set(k, v) {
      if (refuse) throw new Error('disk full')
      data.set(k, v)
    },
    async remove(k) {
      data.delete(k)
    },
  }
  return { store, data, refuseWrites: () => (refuse = true) }
}

beforeEach(() => localStorage.clear())

describe('StorageUtil', () => {
  it('fresh install: nothing stored, reads are absent', async () => {
    const s = StorageUtil.reset()
    await s.init()
    expect(s.getBool('user_is_accept')).toBeUndefined()
    expect(s.getJSON('user_profile')).toBeUndefined()
    expect(s.getString('app_ignore_version')).toBeUndefined()
  })

  it('starts signed out when the protected store cannot decrypt the profile, and keeps the plain values', async () => {
    const plain = memoryStore({ user_is_accept: 'true' })
    const secure = memoryStore({ user_profile: '{"token":"t"}' })
    secure.store.get = async () => Promise.reject(new Error('An OS error occurred (javax.crypto.AEADBadTagException)'))
    const s = StorageUtil.reset(plain.store, secure.store)
    await s.init()
    expect(s.getJSON('user_profile')).toBeUndefined()
    expect(s.getBool('user_is_accept')).toBe(true)
    // A new sign-in replaces the unreadable value.
    await s.setJSON('user_profile', { token: 'new' })
    expect(secure.data.get('user_profile')).toBe('{"token":"new"}')
  })

  it('refuses to be used before init', () => {
    const s = StorageUtil.reset()
    expect(() => s.getBool('user_is_accept')).toThrow(/before init/)
  })

  it('keeps the profile in the protected store and the flags in the plain one', async () => {
    const plain = memoryStore()
    const secure = memoryStore()
    const s = StorageUtil.reset(plain.store, secure.store)
    await s.init()
    const signedOut = { id: '', nickname: '', phone: '', token: '', apply: '' }
    await s.setJSON('user_profile', signedOut)
    await s.setBool('user_is_accept', false)
    await s.setString('app_ignore_version', '12')
    expect(secure.data.get('user_profile')).toBe(JSON.stringify(signedOut))
    expect(plain.data.has('user_profile')).toBe(false)
    expect([...plain.data.keys()].sort()).toEqual(['app_ignore_version', 'user_is_accept'])

    // The next start reads back what was stored.
    const next = StorageUtil.reset(plain.store, secure.store)
    await next.init()
    expect(next.getJSON('user_profile')).toEqual(signedOut)
    expect(next.getBool('user_is_accept')).toBe(false)
    expect(next.getString('app_ignore_version')).toBe('12')
    await next.remove('app_ignore_version')
    expect(next.getString('app_ignore_version')).toBeUndefined()
    expect(plain.data.has('app_ignore_version')).toBe(false)
  })

  it('serves reads from memory even when the store refuses a write', async () => {
    const plain = memoryStore()
    const s = StorageUtil.reset(plain.store, memoryStore().store)
    await s.init()
    plain.refuseWrites()
    expect(await s.setString('app_ignore_version', '13')).toBe(false)
    expect(s.getString('app_ignore_version')).toBe('13')
  })

  it('throws on a stored profile text that is not JSON (the reader decides what that means)', async () => {
    const s = StorageUtil.reset(memoryStore().store, memoryStore({ user_profile: '{"id":' }).store)
    await s.init()
    expect(() => s.getJSON('user_profile')).toThrow()
  })

  it('in the browser build lives in localStorage under one prefix, the profile as its JSON text', async () => {
    const s = StorageUtil.reset(localStore(), localStore())
    await s.init()
    await s.setJSON('user_profile', { id: '7', nickname: 'n', phone: '', token: 't', apply: '' })
    await s.setBool('user_is_accept', true)
    expect(localStorage.getItem(`${STORAGE_PREFIX}user_profile`)).toBe('{"id":"7","nickname":"n","phone":"","token":"t","apply":""}')
    expect(localStorage.getItem(`${STORAGE_PREFIX}user_is_accept`)).toBe('true')
    localStorage.setItem('sim', '{}')
    const next = StorageUtil.reset(localStore(), localStore())
    await next.init()
    expect(next.getString('sim')).toBeUndefined()
    expect(next.getBool('user_is_accept')).toBe(true)
  })
})
