/*
 * Exercises `appUpgrade` and `AppUpgradeController` with the upgrade API, platform, logger and
 * toasts mocked, while the dialog, its mounting and `StorageUtil` run for real in the document
 * body. The tests steer the outcome through two shared pieces: `sim`, which holds the simulated
 * system and permissions, and `stored`, the map behind the storage; both are set afresh before
 * each test. The decision and dialog tests go through `appUpgrade` and read the mounted elements.
 * The installing tests drive a controller directly with no dialog mounted, so they look at
 * `state.open`, the toasts and the platform calls instead.
 */
import { HttpError } from '@/platform/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UpgradeAPI } from '@/common/apis/upgrade'
import { AppUpgradeResponseEntity } from '@/common/entities/upgrade'
import { StorageUtil } from '@/common/utils/storage'
import type { KeyValueStore } from '@/platform'
import { Toast } from '@/common/widgets/toast'
import { appUpgrade, AppUpgradeController, resetUpgradeDialog } from './upgrade'
import { useTestNavigation } from '@/test/back'

/**
 * `vi.mock` factories are moved above the imports, so the state they close over has to be created
 * by `vi.hoisted`; a plain `const` would not be initialised yet if a factory ran during the
 * imports.
 */
const sim = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  storage: 'granted' as string,
  install: 'granted' as string,
}))

// Replaces only the `@/platform` entry. `HttpError` is imported from `@/platform/http`, so the
// transport test rejects with the real class.
vi.mock('@/platform', () => ({
  platform: {
    device: {
      // A getter, so the value is read at each access; a fixed property would keep 'android' even
      // after a test sets `sim.os` to 'ios'.
      get os() {
        return sim.os
      },
    },
    gallery: {
      permissionStatus: vi.fn(async () => sim.storage),
      requestPermission: vi.fn(async () => sim.storage),
    },
    launcher: { openUrl: vi.fn(async () => true) },
    upgrade: {
      download: vi.fn(),
      install: vi.fn(async () => undefined),
      installPermissionStatus: vi.fn(async () => sim.install),
      requestInstallPermission: vi.fn(async () => sim.install),
      openAppStore: vi.fn(async () => true),
    },
  },
}))
vi.mock('@/common/apis/upgrade', () => ({ UpgradeAPI: { check: vi.fn() } }))
vi.mock('@/common/utils/logger', () => ({
  LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() },
  debugPrint: vi.fn(),
  redact: (x: unknown) => x,
  textOf: String,
}))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

/**
 * Yields the mocked module, so these are the same function objects that upgrade.ts calls, and
 * arranging or asserting on them here affects the code under test.
 */
const { platform } = await import('@/platform')

/**
 * Has to equal the value of `StorageKeys.appIgnoreVersion`: the tests seed and inspect storage
 * under this literal while the flow uses the constant.
 */
const IGNORE_KEY = 'app_ignore_version'
/**
 * The default offer is optional, because `forced_update` is 1 and only 2 forces. Its number '120'
 * is what the ignore cases compare against.
 */
const offer = (init: Partial<AppUpgradeResponseEntity> = {}) =>
  new AppUpgradeResponseEntity({
    title: '发现新版本',
    number: '120',
    url: 'https://dl/app.apk',
    content: '修复问题',
    forced_update: 1,
    ...init,
  })
/**
 * The flow reads only `data` from the reply; the other fields complete the reply's shape.
 */
const envelope = (data: AppUpgradeResponseEntity) => ({ code: 1, success: true, message: '', data })

const dialog = () => document.body.querySelector<HTMLElement>('.app-upgrade__frame')
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets settled mock
 * replies and Vue's queued re-render take effect first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

let stored: Map<string, string>

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. The defaults from the mock factories
  // therefore survive, and so does a `download` or `check` behaviour set by an earlier test, which
  // is why each test that reaches one arranges its own.
  vi.clearAllMocks()
  sim.os = 'android'
  sim.storage = 'granted'
  sim.install = 'granted'
  stored = new Map()
  const store: KeyValueStore = {
    async init() {},
    async keys() {
      return [...stored.keys()]
    },
    async get(k) {
      // A missing key is reported as null, not undefined, as `Map.get` would give.
      return stored.get(k) ?? null
    },
    async set(k, v) {
      stored.set(k, v)
    },
    async remove(k) {
      stored.delete(k)
    },
  }
  // Awaited because `appUpgrade` reads the ignored number synchronously with `getString`, so the
  // storage has to be ready before a test starts.
  await StorageUtil.reset(store, store).init()
})

afterEach(() => {
  // Forced dialogs and tests that never close theirs leave the module's `shown` promise set.
  // Without this reset the next `showUpgradeDialog` would return that pending promise and mount
  // nothing. Emptying the body alone would not clear it.
  resetUpgradeDialog()
  document.body.innerHTML = ''
})

/** Runs the check and reports whether the dialog came up; closes it again so the check settles. */
async function check(userActiveClick: boolean): Promise<boolean> {
  const done = appUpgrade({ userActiveClick })
  // Waits until either the dialog is up or the API mock has been called; with no dialog expected,
  // the call is the only sign that the check has got going.
  await vi.waitFor(async () => {
    await tick()
    if (!dialog() && vi.mocked(UpgradeAPI.check).mock.results.length === 0) throw new Error('not yet')
  })
  // One more turn lets the reply pass through `appUpgrade` and mount the dialog before its
  // presence is read.
  await tick()
  const shown = dialog() !== null
  // `appUpgrade` settles only after the dialog closes, so it has to be closed before awaiting
  // `done`. A forced offer has no close button and would hang here, so this helper suits optional
  // offers only.
  if (shown) document.body.querySelector<HTMLButtonElement>('.app-upgrade__close')?.click()
  await done
  return shown
}

describe('appUpgrade decisions', () => {
  // The ignored number silences only an automatic check, and only on an exact match: '120' against
  // the offered '120' is silent, '110' is not. `toast` is the expected success text; without it no
  // success toast may appear.
  const cases: Array<{ name: string; reply: 'none' | 'offer'; ignored?: string; user: boolean; dialog: boolean; toast?: string }> = [
    { name: 'nothing new, automatic: silent', reply: 'none', user: false, dialog: false },
    { name: 'nothing new, from the about page: "已是最新版本"', reply: 'none', user: true, dialog: false, toast: '已是最新版本' },
    { name: 'new version, automatic', reply: 'offer', user: false, dialog: true },
    { name: 'ignored version, automatic: silent', reply: 'offer', ignored: '120', user: false, dialog: false },
    { name: 'ignored version, from the about page: shown anyway', reply: 'offer', ignored: '120', user: true, dialog: true },
    { name: 'another version was ignored, automatic: shown', reply: 'offer', ignored: '110', user: false, dialog: true },
  ]

  for (const c of cases) {
    it(c.name, async () => {
      // Written through `StorageUtil` and not into `stored`, so that the synchronous `getString`
      // in the flow sees it.
      if (c.ignored) await StorageUtil.instance.setString(IGNORE_KEY, c.ignored)
      vi.mocked(UpgradeAPI.check).mockResolvedValue(c.reply === 'offer' ? envelope(offer()) : undefined)
      expect(await check(c.user)).toBe(c.dialog)
      if (c.toast) expect(Toast.success).toHaveBeenCalledWith(c.toast)
      else expect(Toast.success).not.toHaveBeenCalled()
      expect(Toast.loading).toHaveBeenCalledTimes(c.user ? 1 : 0)
    })
  }

  it('the start-up check, called without options, stays silent when the app is up to date', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(undefined)
    await appUpgrade()
    expect(Toast.loading).not.toHaveBeenCalled()
    expect(Toast.success).not.toHaveBeenCalled()
  })

  it('a transport failure is silent at start and the usual network text when the user asked', async () => {
    vi.mocked(UpgradeAPI.check).mockRejectedValue(new HttpError('network', 'Network Error'))
    // The silent case has to come first: the toast mock is not cleared between the two halves, so
    // the reverse order would break the "not called" assertion.
    expect(await check(false)).toBe(false)
    expect(Toast.error).not.toHaveBeenCalled()

    expect(await check(true)).toBe(false)
    expect(Toast.error).toHaveBeenCalledWith('网络繁忙')
  })
})

describe('the dialog', () => {
  it('optional: ignore row and close button, 435h; the title falls back to "APP升级"', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer({ title: '' })))
    // Not awaited, since the promise settles only once the dialog closes; `afterEach` takes the
    // dialog down.
    void appUpgrade()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.style.height).toBe('calc(435 * var(--h))')
    expect(dialog()!.querySelector('.app-upgrade__title')?.textContent).toBe('APP升级')
    expect(dialog()!.querySelector('.app-upgrade__ignore')?.textContent).toContain('忽略此版本，且不再提示')
    expect(dialog()!.querySelector('.app-upgrade__close')).not.toBeNull()
    expect(dialog()!.querySelector('.app-upgrade__forced')).toBeNull()
  })

  it('forced (forced_update 2): no close button, no ignore row, the red notice, 400h', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer({ forced_update: 2 })))
    void appUpgrade()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.style.height).toBe('calc(400 * var(--h))')
    expect(dialog()!.querySelector('.app-upgrade__close')).toBeNull()
    expect(dialog()!.querySelector('.app-upgrade__ignore')).toBeNull()
    expect(dialog()!.querySelector('.app-upgrade__forced')?.textContent).toBe('请您务必更新此版本')
    expect(dialog()!.querySelector('.app-upgrade__title')?.textContent).toBe('发现新版本')
  })

  it('a second check while the dialog is open waits for it instead of opening another', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer()))
    const first = appUpgrade({ userActiveClick: true })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    let secondDone = false
    const second = appUpgrade({ userActiveClick: true }).then(() => (secondDone = true))
    // The request itself is not shared, so the API is called twice; the two checks meet only in
    // `showUpgradeDialog`, where the second receives the first one's promise. That is why a single
    // click on the close button settles both.
    await vi.waitFor(() => expect(UpgradeAPI.check).toHaveBeenCalledTimes(2))
    await tick()
    expect(document.body.querySelectorAll('.app-upgrade__frame')).toHaveLength(1)
    expect(secondDone).toBe(false)
    dialog()!.querySelector<HTMLButtonElement>('.app-upgrade__close')!.click()
    await Promise.all([first, second])
    expect(dialog()).toBeNull()
  })

  it('closing with the tick stores the number; closing without it removes a stored one', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer()))
    let done = appUpgrade({ userActiveClick: true })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    dialog()!.querySelector<HTMLElement>('.app-upgrade__ignore')!.click()
    await tick()
    dialog()!.querySelector<HTMLButtonElement>('.app-upgrade__close')!.click()
    await done
    expect(stored.get(IGNORE_KEY)).toBe('120')
    expect(StorageUtil.instance.getString(IGNORE_KEY)).toBe('120')

    // Has to be a user's check, because '120' is now stored and an automatic one would stay
    // silent. The new controller starts with the tick off, so closing takes the `remove` branch.
    done = appUpgrade({ userActiveClick: true })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    dialog()!.querySelector<HTMLButtonElement>('.app-upgrade__close')!.click()
    await done
    expect(stored.has(IGNORE_KEY)).toBe(false)
    expect(StorageUtil.instance.getString(IGNORE_KEY)).toBeUndefined()
  })
})

describe('back', () => {
  const nav = useTestNavigation()

  it('closes an optional dialog as its close button does, tick included; a forced one stays', async () => {
    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer()))
    const done = appUpgrade({ userActiveClick: true })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    dialog()!.querySelector<HTMLElement>('.app-upgrade__ignore')!.click()
    await tick()
    nav.back()
    await done
    expect(dialog()).toBeNull()
    expect(stored.get(IGNORE_KEY)).toBe('120')

    vi.mocked(UpgradeAPI.check).mockResolvedValue(envelope(offer({ forced_update: 2 })))
    void appUpgrade({ userActiveClick: true })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    nav.back()
    // A dialog that stays gives no event to wait for, so the test allows a fixed time in which a
    // wrongly accepted back would have closed it.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialog()).not.toBeNull()
    // The history went forward again to the dialog's entry, so the next back meets it too.
    expect(await nav.entriesAbove()).toBe(1)
  })
})

describe('installing', () => {
  const download = () => vi.mocked(platform.upgrade.download)

  it('Android: downloads with progress under release-<ms>.apk, then installs by the download id', async () => {
    // Fixes the timestamp that `doAndroid` puts into the package's file name, making the expected
    // name exact.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    download().mockImplementation(async (_url, _name, onProgress) => {
      onProgress?.(12.5)
      onProgress?.(100)
      return 'id-7'
    })
    const c = new AppUpgradeController(offer())
    await c.upgrade()
    expect(download()).toHaveBeenCalledWith('https://dl/app.apk', 'release-1700000000000.apk', expect.any(Function))
    // The first text is shown by `doAndroid` before the download starts; the other two come from
    // the progress callback, with 12.5 and 100 inserted unchanged.
    expect(vi.mocked(Toast.loading).mock.calls.map((call) => call[0])).toEqual(['更新中0.01%', '更新中12.5%', '更新中100%'])
    expect(vi.mocked(Toast.loading).mock.calls.every((call) => call[1] === true)).toBe(true)
    expect(platform.upgrade.install).toHaveBeenCalledWith('id-7')
    expect(Toast.error).not.toHaveBeenCalled()
    expect(c.state.open).toBe(true)
  })

  // `installed` tells whether `platform.upgrade.install` is expected to be called, not whether it
  // succeeds: in the last case it is called and rejects.
  const failures: Array<{ name: string; arrange: () => void; toast?: string; installed?: boolean }> = [
    {
      name: 'storage refused: the address goes to the system, no message',
      arrange: () => (sim.storage = 'denied'),
    },
    {
      name: 'the download never starts: "下载失败"',
      arrange: () => download().mockRejectedValue(new Error('no id')),
      toast: '下载失败',
    },
    {
      name: 'the download fails underway: "更新失败\\n请联系客服"',
      arrange: () =>
        download().mockImplementation(async (_u, _n, onProgress) => {
          // One progress report before the rejection sets `running`, which selects the "更新失败"
          // text; the case above rejects without any and gets "下载失败".
          onProgress?.(40)
          throw new Error('broken')
        }),
      toast: '更新失败\n请联系客服',
    },
    {
      name: 'install permission refused: "您已取消安装"',
      arrange: () => {
        download().mockResolvedValue('id-1')
        sim.install = 'denied'
      },
      toast: '您已取消安装',
    },
    {
      name: 'the system refuses the package: "APP更新失败\\n请重试"',
      arrange: () => {
        download().mockResolvedValue('id-1')
        vi.mocked(platform.upgrade.install).mockRejectedValueOnce(new Error('refused'))
      },
      toast: 'APP更新失败\n请重试',
      installed: true,
    },
  ]

  it('after a failed download a second tap starts a new one', async () => {
    download().mockRejectedValueOnce(new Error('no id')).mockResolvedValueOnce('id-2')
    const c = new AppUpgradeController(offer())
    await c.upgrade()
    expect(Toast.error).toHaveBeenCalledWith('下载失败')
    await c.upgrade()
    expect(download()).toHaveBeenCalledTimes(2)
    expect(platform.upgrade.install).toHaveBeenCalledWith('id-2')
  })

  it('a double tap during a download starts only one', async () => {
    let finish!: (id: string) => void
    download().mockImplementation(() => new Promise((r) => (finish = r)))
    const c = new AppUpgradeController(offer())
    const first = c.upgrade()
    // The permission check is awaited before the download begins. Once `download` has been called,
    // `downloadStarted` is set, so the second `upgrade()` returns at once, and `finish` has been
    // assigned.
    await vi.waitFor(() => expect(download()).toHaveBeenCalledTimes(1))
    await c.upgrade()
    finish('id-3')
    await first
    expect(download()).toHaveBeenCalledTimes(1)
    expect(platform.upgrade.install).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['storage', () => (sim.storage = 'limited')],
    ['installing', () => (sim.install = 'limited')],
  ])('a "limited" %s permission counts as granted', async (_kind, arrange) => {
    arrange()
    download().mockResolvedValue('id-4')
    const c = new AppUpgradeController(offer())
    await c.upgrade()
    expect(platform.gallery.requestPermission).not.toHaveBeenCalled()
    expect(platform.upgrade.requestInstallPermission).not.toHaveBeenCalled()
    expect(platform.upgrade.install).toHaveBeenCalledWith('id-4')
  })

  it('without storage, an upgrade address that is not a web page is not handed to the system', async () => {
    sim.storage = 'denied'
    const c = new AppUpgradeController(offer({ url: 'javascript:alert(1)' }))
    await c.doAndroid()
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
    expect(Toast.error).toHaveBeenCalledWith('无法打开该地址')
  })

  for (const f of failures) {
    it(f.name, async () => {
      f.arrange()
      const c = new AppUpgradeController(offer())
      await c.doAndroid()
      if (f.toast) expect(Toast.error).toHaveBeenCalledWith(f.toast)
      else expect(Toast.error).not.toHaveBeenCalled()
      expect(platform.upgrade.install).toHaveBeenCalledTimes(f.installed ? 1 : 0)
      // Only the refused-storage case hands the address to the system; the others get past the
      // permission check and never reach `openOutside`.
      expect(platform.launcher.openUrl).toHaveBeenCalledTimes(sim.storage === 'denied' ? 1 : 0)
      expect(c.state.open).toBe(true)
    })
  }

  it('iOS opens the App Store; when it cannot, "更新失败\\n请联系客服" and the dialog stays', async () => {
    sim.os = 'ios'
    const c = new AppUpgradeController(offer({ url: 'id1234567' }))
    await c.upgrade()
    expect(platform.upgrade.openAppStore).toHaveBeenCalledWith('id1234567')
    expect(download()).not.toHaveBeenCalled()
    expect(Toast.error).not.toHaveBeenCalled()

    // Rejects a single call; the next one falls back to the mock's default of true unless arranged
    // again.
    vi.mocked(platform.upgrade.openAppStore).mockRejectedValueOnce(new Error('no store'))
    await c.upgrade()
    expect(Toast.error).toHaveBeenCalledWith('更新失败\n请联系客服')
    expect(c.state.open).toBe(true)

    // the system reports that the store did not open
    vi.mocked(Toast.error).mockClear()
    // The toast mock was cleared just above because the rejected call already produced this same
    // text, which would satisfy the assertion below by itself.
    vi.mocked(platform.upgrade.openAppStore).mockResolvedValueOnce(false)
    await c.upgrade()
    expect(Toast.error).toHaveBeenCalledWith('更新失败\n请联系客服')
    expect(c.state.open).toBe(true)
  })
})
