/*
 * Runs the browser platform against its simulators for WeChat, Alipay, Apple sign-in, push,
 * location, device, upgrade and permission prompts. A test that needs special settings writes them
 * as JSON under the localStorage key "sim", makes a platform, starts a call and then plays the
 * user by clicking an option of the sheet that opens. The user's answer comes back through the
 * call's own promise or, for WeChat, through the response stream. Side effects are read from the
 * call log of simHandle() and from the stubbed fetch. Settings, simulator state and document
 * outlive a single test, so beforeEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_DEVICE_KEYS, IOS_DEVICE_KEYS } from '@/test/device_keys'
import type { Platform, WechatResponse } from '../types'
import { createWebPlatform } from '.'
import { resetSimPermissions } from './permissions'
import { hmacHex } from './outside_apps'
import { readSimConfig, resetSim, simHandle } from './sim'

/** The open simulator sheet: its title and option texts. */
function openSheet(): { title: string; options: string[] } | undefined {
  // A sheet that was just answered can still be in the document, so the last one in document order
  // counts as the open one.
  const sheets = [...document.querySelectorAll('.van-action-sheet')]
  const sheet = sheets[sheets.length - 1]
  if (!sheet) return undefined
  return {
    title: sheet.querySelector('.van-action-sheet__header')?.textContent?.trim() ?? '',
    options: [...sheet.querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent?.trim() ?? ''),
  }
}

/**
 * Retries until the expectation stops throwing. Any sheet satisfies it, even one that is on its
 * way out, so a test that opens two in a row must first wait for the first to be gone.
 */
async function waitForSheet(): Promise<{ title: string; options: string[] }> {
  // The first sheet fetches the kit, which takes more than a second on a busy machine.
  await vi.waitFor(() => expect(openSheet()).toBeDefined(), { timeout: 5000 })
  return openSheet()!
}

/**
 * Matches the trimmed text exactly and takes the first hit in the whole document, not just in the
 * last sheet. Throwing on a miss names the option at once; otherwise the test would hang on an
 * answer that never comes.
 */
function choose(option: string): void {
  const button = [...document.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent?.trim() === option)
  if (!button) throw new Error(`no option ${option}`)
  ;(button as HTMLElement).click()
}

/**
 * Subscribes as soon as it is called, so call it before the sheet is answered or the response is
 * missed. It takes one response and unsubscribes; the listener must not run before on() has
 * returned, because off has no value until then.
 */
function nextResponse(p: Platform): Promise<WechatResponse> {
  return new Promise((resolve) => {
    const off = p.wechat.responses.on((r) => {
      off()
      resolve(r)
    })
  })
}

/**
 * Replaced by a new mock before each test, so "not called" checks start from zero.
 */
let fetchMock: ReturnType<typeof vi.fn>

// Clearing localStorage brings the default settings back. The new body drops sheets left by an
// earlier test and restores the #app element, which the exit test hides.
beforeEach(() => {
  localStorage.clear()
  resetSim()
  resetSimPermissions()
  document.body.innerHTML = '<div id="app"></div>'
  // Builds a new Response per call because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{"code":1}'))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('sim settings', () => {
  it('fills missing or malformed keys with the defaults', () => {
    // With no "sim" entry at all, the result is the complete set of defaults; toEqual makes a
    // newly added setting show up here.
    expect(readSimConfig()).toEqual({
      os: 'android',
      wechatInstalled: true,
      location: { latitude: 30.2741, longitude: 120.1551 },
      notifications: true,
      registrationId: 'sim-registration-id',
      analyticsStartMs: 0,
      wechatCode: 'sim-wx-code',
      appleUser: 'sim-apple-user',
      askPermissions: false,
      textScale: 1,
    })
    // The fallback works key by key: 'no' is not a boolean and gives true, -5 gives 0 and -1 gives
    // 1, while the valid os and location beside them are kept.
    localStorage.setItem(
      'sim',
      JSON.stringify({ os: 'ios', wechatInstalled: 'no', location: 'denied', registrationId: '', analyticsStartMs: -5, textScale: -1 }),
    )
    expect(readSimConfig()).toMatchObject({
      os: 'ios',
      wechatInstalled: true,
      location: 'denied',
      registrationId: '',
      analyticsStartMs: 0,
      textScale: 1,
    })
    // Text that does not parse counts as no settings and must not throw.
    localStorage.setItem('sim', '{not json')
    expect(readSimConfig().os).toBe('android')
  })
})

describe('WeChat simulator', () => {
  it('the sheet’s backdrop dismisses it on a tap but is hidden from screen readers and the tab order', async () => {
    const p = createWebPlatform()
    const response = nextResponse(p)
    await p.wechat.auth('snsapi_userinfo', 'state')
    await waitForSheet()
    const backdrops = [...document.querySelectorAll('.sim-sheet .van-overlay, body > .van-overlay')]
    // The loop below would pass on an empty list, so at least one backdrop has to be found first.
    expect(backdrops.length).toBeGreaterThan(0)
    for (const el of backdrops)
      expect([el.getAttribute('aria-hidden'), el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['true', null, null])
    ;(backdrops[backdrops.length - 1] as HTMLElement).click()
    // Tapping beside the sheet gives the same -2 as choosing "取消".
    expect(await response).toMatchObject({ kind: 'auth', errCode: -2 })
  })

  it.each([
    ['允许', { kind: 'auth', errCode: 0, code: 'sim-wx-code' }],
    ['拒绝', { kind: 'auth', errCode: -4 }],
    ['取消', { kind: 'auth', errCode: -2 }],
  ])('auth sheet: "%s" answers on the response stream', async (option, expected) => {
    const p = createWebPlatform()
    const response = nextResponse(p)
    // The promise says only that the request was handed over. The user's decision arrives later on
    // the response stream, which is why nextResponse subscribed first.
    expect(await p.wechat.auth('snsapi_userinfo', 'state')).toBe(true)
    expect(await waitForSheet()).toEqual({ title: '模拟微信授权', options: ['允许', '拒绝', '取消'] })
    choose(option)
    expect(await response).toMatchObject(expected)
    expect(simHandle().calls).toContainEqual({ sdk: 'wechat', method: 'auth', args: ['snsapi_userinfo', 'state'] })
  })

  it('an allowed auth carries the code the sim settings give, and the Apple credential their user', async () => {
    localStorage.setItem('sim', JSON.stringify({ wechatCode: 'sim-wx-code-t1', appleUser: 'sim-apple-user-t1' }))
    const p = createWebPlatform()
    const response = nextResponse(p)
    await p.wechat.auth('snsapi_userinfo', 'state')
    await waitForSheet()
    choose('允许')
    expect(await response).toMatchObject({ kind: 'auth', errCode: 0, code: 'sim-wx-code-t1' })

    // The answered sheet lingers for a moment. Without this wait, waitForSheet would return on the
    // WeChat sheet and choose would find no "继续" in it.
    await vi.waitFor(() => expect(openSheet()).toBeUndefined(), { timeout: 2000 })
    const credential = p.apple.signIn()
    await waitForSheet()
    choose('继续')
    expect(await credential).toMatchObject({ userIdentifier: 'sim-apple-user-t1', identityToken: 'sim-apple-token' })
  })

  // The space and the "&" in prepayId are there to exercise the URL encoding: "wx-prepay 1&2" must
  // travel as "wx-prepay%201%262", or the "&" would end the query parameter early.
  const payRequest = {
    appId: 'wx1',
    partnerId: 'p',
    prepayId: 'wx-prepay 1&2',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 's',
  }

  it('pay success tells the back end, then answers 0', async () => {
    const p = createWebPlatform()
    const response = nextResponse(p)
    await p.wechat.pay(payRequest)
    expect(await waitForSheet()).toEqual({ title: '模拟微信支付', options: ['支付成功', '支付失败', '取消支付'] })
    choose('支付成功')
    expect(await response).toEqual({ kind: 'pay', errCode: 0 })
    // The key is the request's own sign, here "s", and the message is the raw prepayId, not its
    // encoded form.
    const sign = await hmacHex('s', 'wx-prepay 1&2')
    // The expected URL is built with the same function the test relies on, so its shape is checked
    // separately: 32 bytes of SHA-256 make 64 hex digits.
    expect(sign).toMatch(/^[0-9a-f]{64}$/)
    expect(fetchMock).toHaveBeenCalledWith(
      `${import.meta.env.VITE_API_URL}dev/pay?prepay=${encodeURIComponent('wx-prepay 1&2')}&sign=${sign}`,
      { method: 'POST', headers: { 'QMX-FAC': import.meta.env.VITE_CLIENT_KEY } },
    )
  })

  it.each([
    ['支付失败', -1],
    ['取消支付', -2],
  ])('pay "%s" answers %i and tells the back end nothing', async (option, errCode) => {
    const p = createWebPlatform()
    const response = nextResponse(p)
    await p.wechat.pay(payRequest)
    await waitForSheet()
    choose(option)
    expect(await response).toEqual({ kind: 'pay', errCode })
    // Checked after the answer has arrived, so a notice sent ahead of the answer, as on success,
    // would be caught.
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('share sheet: "完成" answers a share response 0', async () => {
    const p = createWebPlatform()
    const response = nextResponse(p)
    await p.wechat.shareWebPage({ webpageUrl: 'http://x/', scene: 'session' })
    expect(await waitForSheet()).toEqual({ title: '模拟微信分享', options: ['完成'] })
    choose('完成')
    expect(await response).toEqual({ kind: 'share', errCode: 0 })
  })

  it('without WeChat nothing is handed over and no sheet opens', async () => {
    localStorage.setItem('sim', JSON.stringify({ wechatInstalled: false }))
    const p = createWebPlatform()
    expect(await p.wechat.isInstalled()).toBe(false)
    // False tells the caller that no response will follow, so it must not wait on the stream.
    expect(await p.wechat.auth('snsapi_userinfo', 'state')).toBe(false)
    expect(openSheet()).toBeUndefined()
  })
})

it('signs payment notices with standard HMAC-SHA256, as the back end checks them', async () => {
  // A fixed known answer. The payment tests compute their expected signature with hmacHex itself
  // and would not notice if it were wrong in the same way on both sides.
  expect(await hmacHex('key', 'The quick brown fox jumps over the lazy dog')).toBe(
    'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
  )
})

describe('Alipay simulator', () => {
  it('offers every result code and answers the chosen one', async () => {
    const p = createWebPlatform()
    // Not awaited here: the promise settles only once an option is chosen, so awaiting it before
    // the click would block the test.
    const result = p.alipay.pay('order=1&sign=x')
    expect(await waitForSheet()).toEqual({
      title: '模拟支付宝',
      options: ['9000 支付成功', '8000 处理中', '4000 支付失败', '5000 重复请求', '6001 用户取消', '6002 网络出错', '6004 结果未知'],
    })
    choose('6001 用户取消')
    // The status is the number at the head of the option, as a string: "6001 用户取消" gives "6001".
    // Cancelling resolves the promise rather than rejecting it.
    expect((await result).resultStatus).toBe('6001')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('9000 tells the back end with the order string', async () => {
    const p = createWebPlatform()
    const result = p.alipay.pay('order=1&sign=x')
    await waitForSheet()
    choose('9000 支付成功')
    expect((await result).resultStatus).toBe('9000')
    // Signed with the order string's own sign, which only the payer was handed.
    const sign = await hmacHex('x', 'order=1&sign=x')
    // The whole order string goes into the prepay parameter, encoded as "order%3D1%26sign%3Dx",
    // while the signature covers the unencoded text.
    expect(fetchMock).toHaveBeenCalledWith(
      `${import.meta.env.VITE_API_URL}dev/pay?prepay=${encodeURIComponent('order=1&sign=x')}&sign=${sign}`,
      { method: 'POST', headers: { 'QMX-FAC': import.meta.env.VITE_CLIENT_KEY } },
    )
  })
})

describe('Apple simulator', () => {
  it('"继续" gives the simulated credential, "取消" fails', async () => {
    const p = createWebPlatform()
    const ok = p.apple.signIn()
    expect(await waitForSheet()).toEqual({ title: '模拟Apple登录', options: ['继续', '取消'] })
    choose('继续')
    expect(await ok).toMatchObject({ userIdentifier: 'sim-apple-user', identityToken: 'sim-apple-token' })

    // Both sheets offer "取消", so a lingering first sheet could take the second click and leave the
    // second sign-in unanswered.
    await vi.waitFor(() => expect(openSheet()).toBeUndefined(), { timeout: 2000 })
    const cancelled = p.apple.signIn()
    await waitForSheet()
    choose('取消')
    await expect(cancelled).rejects.toThrow()
  })
})

describe('window.sim', () => {
  it('records calls, delivers tapped notifications and resume events', async () => {
    const p = createWebPlatform()
    const sim = simHandle()
    expect((window as unknown as { sim: unknown }).sim).toBe(sim)

    // Tapped before push is started: kept until the handler is registered (Android).
    sim.openNotification({ 'cn.jpush.android.EXTRA': '{"id":"123","type":"2"}' })
    const tapped = vi.fn()
    p.push.onOpenNotification(tapped)
    // No await comes between registering and this check: the kept notification is delivered during
    // registration. The extras pass through unchanged, with the Android JSON still a string.
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ extras: { 'cn.jpush.android.EXTRA': '{"id":"123","type":"2"}' } }))
    sim.openNotification({ id: '9', type: '1' })
    expect(tapped).toHaveBeenLastCalledWith(expect.objectContaining({ extras: { id: '9', type: '1' } }))

    const resumed = vi.fn()
    const off = p.app.onResume(resumed)
    sim.resume()
    // Two resume events are sent but only the first is counted, which proves that off() really
    // unsubscribes.
    off()
    sim.resume()
    expect(resumed).toHaveBeenCalledTimes(1)

    await p.push.setAlias('42')
    expect(sim.calls).toContainEqual({ sdk: 'jpush', method: 'setAlias', args: ['42'] })
  })

  it('on iOS a notification tapped before start-up is the launch notification', async () => {
    localStorage.setItem('sim', JSON.stringify({ os: 'ios' }))
    const p = createWebPlatform()
    simHandle().openNotification({ id: '5', type: '3' })
    const tapped = vi.fn()
    p.push.onOpenNotification(tapped)
    // Unlike on Android, the early tap is not replayed to the handler; the app has to ask for it
    // through launchNotification.
    expect(tapped).not.toHaveBeenCalled()
    expect((await p.push.launchNotification())?.extras).toEqual({ id: '5', type: '3' })
    // Reading the launch notification uses it up, so a second read cannot open the same page
    // again.
    expect(await p.push.launchNotification()).toBeUndefined()
  })

  it('exit marks the process ended and shows the ended screen', () => {
    const p = createWebPlatform()
    p.app.exit()
    expect(simHandle().exited).toBe(true)
    expect(document.querySelector('.app-exited')?.textContent).toBe('应用已退出')
    // The app root is hidden, not removed, beside the ended screen.
    expect(document.getElementById('app')?.style.display).toBe('none')
  })

  it('push settings follow the sim entry at each call', async () => {
    const p = createWebPlatform()
    expect(await p.push.registrationId()).toBe('sim-registration-id')
    expect(await p.push.isNotificationEnabled()).toBe(true)
    // The platform already exists when the entry changes, so values cached at creation would fail
    // the checks below.
    localStorage.setItem('sim', JSON.stringify({ notifications: false, registrationId: '' }))
    expect(await p.push.isNotificationEnabled()).toBe(false)
    expect(await p.push.permissionStatus()).toBe('denied')
    expect(await p.push.registrationId()).toBe('')
  })
})

describe('location simulator', () => {
  // Columns are the stored location, whether the service is on, the permission, and the position,
  // where null means that currentPosition rejects. "off" leaves the permission granted, and
  // "error" fails the position although service and permission are both fine.
  it.each([
    [undefined, true, 'granted', { latitude: 30.2741, longitude: 120.1551 }],
    [{ latitude: 39.9, longitude: 116.4 }, true, 'granted', { latitude: 39.9, longitude: 116.4 }],
    ['off', false, 'granted', null],
    ['denied', true, 'denied', null],
    ['deniedForever', true, 'deniedForever', null],
    ['error', true, 'granted', null],
  ])('sim.location %j', async (location, enabled, permission, position) => {
    if (location !== undefined) localStorage.setItem('sim', JSON.stringify({ location }))
    const p = createWebPlatform()
    expect(await p.location.serviceEnabled()).toBe(enabled)
    expect(await p.location.checkPermission()).toBe(permission)
    if (position) expect(await p.location.currentPosition()).toEqual(position)
    else await expect(p.location.currentPosition()).rejects.toThrow()
  })
})

describe('device and package', () => {
  it.each([
    ['android', ANDROID_DEVICE_KEYS],
    ['ios', IOS_DEVICE_KEYS],
  ])('%s device record has the system keys in order', async (os, keys) => {
    localStorage.setItem('sim', JSON.stringify({ os }))
    const p = createWebPlatform()
    expect(p.device.os).toBe(os)
    // Object.keys lists these names in insertion order and toEqual compares arrays by position, so
    // a moved key fails as surely as a missing one.
    expect(Object.keys(await p.device.info())).toEqual(keys)
  })

  it('package info is the package version and the configured build number', async () => {
    const info = await createWebPlatform().app.packageInfo()
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(info.buildNumber).toBe(String(import.meta.env.VITE_BUILD_NUMBER))
  })
})

describe('upgrade simulator', () => {
  it('reports progress up to 100 and records the download and install', async () => {
    const p = createWebPlatform()
    const progress: number[] = []
    const id = await p.upgrade.download('http://x/app.apk', 'app.apk', (n) => progress.push(n))
    await p.upgrade.install(id)
    expect(progress[0]).toBe(0)
    expect(progress[progress.length - 1]).toBe(100)
    // Equal to its sorted copy means progress never goes back; repeats are allowed. The numeric
    // comparator matters, since the default sort compares as text and would put 100 before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(
      simHandle()
        .calls.filter((c) => c.sdk === 'upgrade')
        .map((c) => c.method),
    ).toEqual(['download', 'install'])
  })
})

describe('simulated permission prompts', () => {
  // Null means that no notice is in the document, which the test below uses to see that it went
  // away with the prompt.
  const notice = () => document.querySelector('.permission-notice')?.textContent ?? null

  it('ask once per kind with the purpose notice above the prompt, and remember the answer', async () => {
    localStorage.setItem('sim', JSON.stringify({ askPermissions: true }))
    const location = createWebPlatform().location
    // With prompting on, a permission not asked for yet reads as denied, and checking it opens no
    // prompt.
    await expect(location.checkPermission()).resolves.toBe('denied')
    const answer = location.requestPermission()
    expect((await waitForSheet()).title).toBe('允许“途鉴”使用您的位置？')
    expect(notice()).toContain('用于获取您所在的城市')
    choose('不允许')
    await expect(answer).resolves.toBe('denied')
    expect(notice()).toBeNull()
    // Nobody answers a sheet here, so this settles only because the first answer is remembered;
    // the call log below accordingly holds one prompt, not two.
    await expect(location.requestPermission()).resolves.toBe('denied')
    expect(simHandle().calls.filter((c) => c.sdk === 'system')).toEqual([
      { sdk: 'system', method: 'requestPermission', args: ['location'] },
    ])
  })

  it('refuse the picture when the camera is not allowed, without opening the picker', async () => {
    localStorage.setItem('sim', JSON.stringify({ askPermissions: true }))
    const pick = createWebPlatform().camera.pick('camera')
    await waitForSheet()
    expect(notice()).toContain('用于拍摄行驶证、驾驶证等证件照片以办理查询业务')
    choose('不允许')
    await expect(pick).rejects.toThrow('denied access to camera')
    // The refusal has to come before the file input is created, so none may be left in the
    // document.
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  // Nothing is stored, so askPermissions has its default of false and permissions count as granted
  // without a sheet.
  it('ask nothing when the setting is off', async () => {
    const p = createWebPlatform()
    await expect(p.location.checkPermission()).resolves.toBe('granted')
    await expect(p.push.requestPermission()).resolves.toBe('granted')
    expect(openSheet()).toBeUndefined()
  })
})
