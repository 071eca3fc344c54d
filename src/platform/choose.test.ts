import { describe, expect, it, vi } from 'vitest'

const loaded = vi.hoisted(() => ({ web: 0, native: [] as string[], os: 'android' }))
vi.mock('./web', () => ({ createWebPlatform: () => (loaded.web++, { kind: 'web' }) }))
vi.mock('./native', () => ({ createNativePlatform: (os: string) => (loaded.native.push(os), { kind: 'native', os }) }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => loaded.os } }))

import { choosePlatform, isNativeShell } from './index'

describe('platform choice', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
  ])('%s is native: %s', (_, win, native) => {
    expect(isNativeShell(win as unknown as Window)).toBe(native)
  })

  it('loads only the layer that runs', async () => {
    expect(await choosePlatform(false)).toEqual({ kind: 'web' })
    expect(loaded.native).toEqual([])
    loaded.os = 'ios'
    expect(await choosePlatform(true)).toEqual({ kind: 'native', os: 'ios' })
    expect(loaded).toMatchObject({ web: 1, native: ['ios'] })
  })
})
