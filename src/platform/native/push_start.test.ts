// The push service's start against the phone build of the platform layer, with the native plugin
// faked as the SDKs behave: on Android the id is empty until configure has run, on iOS it only comes
// once APNs registration has started (by the authority request, or plainly, which asks nothing).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OS, Platform } from '@/platform'
import { createNativePlatform, type NativePlugins } from './index'

const holder = vi.hoisted(() => ({ platform: undefined as unknown as Platform }))
vi.mock('@/platform', () => ({
  get platform() {
    return holder.platform
  },
}))

const { PushService } = await import('@/common/services/push')

const tick = () => new Promise((r) => setTimeout(r, 0))

function nativePush(os: OS, configure: () => Promise<void> = async () => {}) {
  const log: string[] = []
  let configured = false
  let authorised = false
  let registered = false
  const listener = vi.fn(async () => ({ remove: vi.fn(async () => {}) }))
  const Push = {
    addListener: listener,
    configure: vi.fn(async () => {
      log.push('configure')
      await tick()
      await configure()
      configured = true
      log.push('configured')
    }),
    applyPushAuthority: vi.fn(async () => {
      log.push('applyPushAuthority')
      authorised = true
      registered = true
    }),
    resume: vi.fn(async () => {
      log.push('resume')
      registered = true
    }),
    registrationId: vi.fn(async () => {
      log.push('registrationId')
      if (!configured) return { value: '' }
      if (os === 'ios' && !registered) throw new Error('no APNs token: the id would never come')
      return { value: 'rid-1' }
    }),
    launchNotification: vi.fn(async () => ({})),
    // iOS asks once: undecided ("denied") until the authority request has been answered.
    permissionStatus: vi.fn(async () => ({ value: os === 'ios' && !authorised ? 'denied' : 'granted' })),
  }
  const plugins = { Wechat: { addListener: listener }, Browser: { addListener: listener }, Push } as unknown as NativePlugins
  holder.platform = createNativePlatform(os, plugins)
  return { log, Push }
}

describe('push start on the phones', () => {
  beforeEach(() => vi.clearAllMocks())

  it('iOS: configures, reads the id, then asks for authority once', async () => {
    const { log, Push } = nativePush('ios')
    const push = new PushService()
    await push.init()
    expect(push.registrationId).toBe('rid-1')
    expect(log).toEqual(['configure', 'configured', 'resume', 'registrationId', 'applyPushAuthority'])
    expect(Push.applyPushAuthority).toHaveBeenCalledTimes(1)
    expect(Push.launchNotification).toHaveBeenCalledTimes(1)
  })

  it('Android: reads the id only once configure has finished, and asks no authority', async () => {
    const { log, Push } = nativePush('android')
    const push = new PushService()
    await push.init()
    expect(push.registrationId).toBe('rid-1')
    expect(log).toEqual(['configure', 'configured', 'registrationId'])
    expect(Push.applyPushAuthority).not.toHaveBeenCalled()
  })

  it('a failed configure fails the start instead of leaving an empty id', async () => {
    nativePush('android', async () => Promise.reject(new Error('push app key of the web build and of the manifest differ')))
    await expect(new PushService().init()).rejects.toThrow('differ')
  })
})
