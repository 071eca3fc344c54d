/*
 * Checks how UserService keeps four things in step: the token in Global, the profile in storage,
 * the order list's refresh event and the device report. Storage, the event bus and the push and
 * analytics services are real and run on the web simulator, while the user API and the toast are
 * mocks. Each test calls `start`, which registers the services without initialising them, so
 * restoring a sign-in or starting an SDK is an explicit step. Token, bus listener and simulator
 * outlive a test and are reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_DEVICE_KEYS, IOS_DEVICE_KEYS } from '@/test/device_keys'
import { UserAPI } from '@/common/apis/user'
import { UserProfileEntity } from '@/common/entities/user'
import { orderListBus } from '@/common/events'
import { put, resetRegistry } from '@/common/registry'
import { LogTools } from '@/common/utils/logger'
import { StorageUtil } from '@/common/utils/storage'
import { Toast } from '@/common/widgets/toast'
import { Global } from '@/global'
import { platform } from '@/platform'
import { simulatedDeviceInfo } from '@/platform/web/device'
import { resetSim, simHandle } from '@/platform/web/sim'
import { localStore, STORAGE_PREFIX } from '@/platform/web/storage'
import { PushService } from './push'
import { UmengService } from './umeng'
import { UserService } from './user'

vi.mock('@/common/apis/user', () => ({ UserAPI: { reportDeviceInfo: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({ Toast: { success: vi.fn() } }))

const PROFILE_KEY = `${STORAGE_PREFIX}user_profile`
/**
 * A new entity on each call, so a change made to the signed-in profile cannot alter the expected
 * values.
 */
const signedIn = () => new UserProfileEntity({ id: '42', nickname: '老王', phone: '13800000000', token: 'secret-token', apply: '8' })
const stored = () => localStorage.getItem(PROFILE_KEY)

/**
 * The profile goes into localStorage as raw text before storage is initialised, which also lets a
 * test plant unreadable content. Leaving the argument out means that no profile was ever stored.
 */
async function start(storedProfile?: string): Promise<UserService> {
  if (storedProfile !== undefined) localStorage.setItem(PROFILE_KEY, storedProfile)
  await StorageUtil.reset(localStore(), localStore()).init()
  const user = put(UserService, new UserService())
  put(PushService, new PushService())
  put(UmengService, new UmengService())
  return user
}

/**
 * Counts order list refreshes. The bus is shared by the whole file, so the listener has to be
 * removed after each test; one left behind would add to the same counter and turn one refresh into
 * two.
 */
let refreshes: number
let offBus: () => void

beforeEach(() => {
  localStorage.clear()
  resetSim()
  resetRegistry()
  vi.mocked(UserAPI.reportDeviceInfo).mockClear()
  Global.token = ''
  Global.packageInfo = { version: '1.0.3', buildNumber: '12' }
  refreshes = 0
  offBus = orderListBus.on(() => refreshes++)
})

afterEach(() => {
  offBus()
  vi.restoreAllMocks()
})

/**
 * A zero timeout runs after the pending promise callbacks, so work that sign-in or sign-out
 * started without awaiting gets to proceed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('UserService sign-in and sign-out', () => {
  it('sign-in sets the token, stores the profile, refreshes the order list and reports the device once', async () => {
    const user = await start()
    // Installed before the sign-in so that it covers what signing in writes; the token must not
    // appear in any of it.
    const log = vi.spyOn(console, 'warn')
    user.appUserLogin(signedIn())
    await flush()
    expect(Global.token).toBe('secret-token')
    expect(user.isSignedIn).toBe(true)
    expect(JSON.parse(stored()!)).toEqual(signedIn().toJson())
    expect(refreshes).toBe(1)
    expect(UserAPI.reportDeviceInfo).toHaveBeenCalledTimes(1)
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token')
  })

  // With neither SDK started, deleteAlias and onProfileSignOff would each throw. The sign-out must
  // still complete and logs once in total, not once per service.
  it('sign-out before push and analytics were started clears and stores the empty profile, logging the failure', async () => {
    const user = await start()
    user.appUserLogin(signedIn())
    // Installed after the sign-in, so that anything logged while signing in does not count towards
    // the single call expected below.
    const wtf = vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    expect(() => user.appUserLogout()).not.toThrow()
    // There is no flush before these checks, so the token and the stored profile must be cleared
    // before appUserLogout returns.
    expect(Global.token).toBe('')
    expect(user.isSignedIn).toBe(false)
    expect(JSON.parse(stored()!)).toEqual({ id: '', nickname: '', phone: '', token: '', apply: '' })
    expect(wtf).toHaveBeenCalledTimes(1)
  })

  it('sign-out after push and analytics started deletes the alias and signs the account off', async () => {
    const user = await start()
    await PushService.controller.init()
    await UmengService.controller.init()
    user.appUserLogin(signedIn())
    user.appUserLogout()
    const methods = simHandle().calls.map((c) => `${c.sdk}.${c.method}`)
    // Presence is checked first because indexOf gives -1 for an absent entry, and that would pass
    // the order check below.
    expect(methods).toContain('jpush.deleteAlias')
    expect(methods).toContain('umeng.onProfileSignOff')
    expect(methods.indexOf('jpush.deleteAlias')).toBeLessThan(methods.indexOf('umeng.onProfileSignOff'))
  })

  // Without a message the standard text is shown; a given message replaces it.
  it.each([
    ['the settings page', undefined, '已退出当前账号'],
    ['a cancelled account', '您的账号已注销成功', '您的账号已注销成功'],
  ])('the user signing out from %s is signed out, told so, and the order list reloads', async (_from, msg, shown) => {
    const user = await start()
    await PushService.controller.init()
    await UmengService.controller.init()
    user.appUserLogin(signedIn())
    await flush()
    // Signing in has already refreshed the list, so the sign-out is measured as one more than this
    // count.
    const before = refreshes
    vi.mocked(Toast.success).mockClear()
    user.signOut({ msg })
    await flush()
    expect(user.isSignedIn).toBe(false)
    expect(Global.token).toBe('')
    expect(Toast.success).toHaveBeenCalledWith(shown)
    expect(refreshes).toBe(before + 1)
  })

  // The setter takes a partial profile: `apply` goes from "8" to "86", in memory and in storage,
  // while the other four fields keep their values.
  it('updateProfile with only apply keeps everything else', async () => {
    const user = await start()
    user.appUserLogin(signedIn())
    user.updateProfile = { apply: '86' }
    expect(user.appUserProfile).toMatchObject({ id: '42', nickname: '老王', phone: '13800000000', token: 'secret-token', apply: '86' })
    expect(JSON.parse(stored()!).apply).toBe('86')
  })
})

describe('UserService.init (restoring a stored sign-in)', () => {
  it('signs in again when the stored profile has a token', async () => {
    const user = await start(JSON.stringify(signedIn().toJson()))
    await user.init()
    expect(Global.token).toBe('secret-token')
    expect(user.appUserProfile.id).toBe('42')
    expect(UserAPI.reportDeviceInfo).toHaveBeenCalledTimes(1)
  })

  // A blank token counts as signed out, just like no entry at all, and there is then no user to
  // report a device for.
  it.each([
    ['absent', undefined],
    ['signed out', JSON.stringify({ id: '', nickname: '', phone: '', token: '', apply: '' })],
  ])('stays signed out without a device report when the profile is %s', async (_, profile) => {
    const user = await start(profile)
    await user.init()
    expect(user.isSignedIn).toBe(false)
    expect(Global.token).toBe('')
    expect(UserAPI.reportDeviceInfo).not.toHaveBeenCalled()
  })

  // Parsing is strict: all five keys must be present and hold text. The second row lacks `apply`
  // and the third has 42 as a number. Either one discards the whole profile, even though its token
  // is readable.
  it.each([
    ['not JSON', 'x{"token":"tk"}'],
    ['missing a key', JSON.stringify({ id: '42', nickname: '', phone: '', token: 'tk' })],
    ['a number where text belongs', JSON.stringify({ id: 42, nickname: '', phone: '', token: 'tk', apply: '' })],
    ['not an object', '"hello"'],
  ])('an unreadable profile (%s) is replaced by the signed-out one, with a warning', async (_, text) => {
    const user = await start(text)
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    await expect(user.init()).resolves.toBeUndefined()
    expect(user.isSignedIn).toBe(false)
    expect(JSON.parse(stored()!)).toEqual({ id: '', nickname: '', phone: '', token: '', apply: '' })
    expect(warn).toHaveBeenCalledTimes(1)
    // A JSON parse error can quote the text it failed on, and that text holds the token "tk", so
    // the warning must not pass it along.
    expect(warn.mock.calls[0][0]).not.toContain('tk')
  })
})

describe('UserService.reportDeviceInfo', () => {
  // Each row gives the OS, the device keys in the expected order and some values. The channel
  // differs too: "360" on Android, "AppStore" on iOS.
  it.each<['android' | 'ios', string[], Record<string, unknown>]>([
    ['android', ANDROID_DEVICE_KEYS, { version: { sdkInt: expect.any(Number) }, appChannel: '360' }],
    ['ios', IOS_DEVICE_KEYS, { utsname: expect.any(Object), identifierForVendor: expect.any(String), appChannel: 'AppStore' }],
  ])('%s: sends the system keys in order, then appChannel and appVersion', async (os, keys, values) => {
    const user = await start()
    const device = platform.device as { os: 'android' | 'ios' }
    const own = device.os
    device.os = os
    try {
      // Extra keys of the device record are not part of the report.
      Global.deviceInfo = { ...simulatedDeviceInfo(os), extra: 'x' }
      user.reportDeviceInfo()
    } finally {
      // Restored even when the report throws, because the platform object is shared with the other
      // tests.
      device.os = own
    }
    // Read without a flush, so the API must be called before reportDeviceInfo returns. `facility`
    // is a JSON string, not an object.
    const { facility } = vi.mocked(UserAPI.reportDeviceInfo).mock.calls[0][0]
    const report = JSON.parse(facility)
    // Comparing the key arrays checks order as well as content, and would fail if `extra` had
    // slipped through.
    expect(Object.keys(report)).toEqual([...keys, 'appChannel', 'appVersion'])
    // Built from the package info set in beforeEach: version "1.0.3" and build number "12".
    expect(report.appVersion).toBe('1.0.3 (12)')
    expect(report).toMatchObject(values)
  })
})
