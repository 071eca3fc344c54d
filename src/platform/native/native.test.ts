import { describe, expect, it, vi } from 'vitest'
import { GALLERY_ALBUM } from './features'
import { createNativePlatform, type NativePlugins } from './index'

type Listener = (payload: never) => void

/** Plugins replaced by fakes; `emit` plays an event a plugin would send. */
function fakes(overrides: Record<string, Record<string, unknown>> = {}) {
  const listeners = new Map<string, Listener[]>()
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, cb: Listener) => {
      const key = `${plugin}.${event}`
      listeners.set(key, [...(listeners.get(key) ?? []), cb])
      return {
        remove: vi.fn(async () => {
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((l) => l !== cb),
          )
        }),
      }
    })
  const base: Record<string, Record<string, unknown>> = {
    App: { addListener: addListener('App'), getInfo: vi.fn(async () => ({ version: '1.2.0', build: '7' })), exitApp: vi.fn() },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Browser: { addListener: addListener('Browser'), open: vi.fn(async () => {}), close: vi.fn(async () => {}) },
    Camera: {
      getPhoto: vi.fn(),
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    },
    Device: { getInfo: vi.fn(), getId: vi.fn(async () => ({ identifier: 'dev-id' })) },
    Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
    Preferences: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    ScreenOrientation: { lock: vi.fn(async () => {}) },
    TextZoom: { getPreferred: vi.fn(async () => ({ value: 1.35 })), set: vi.fn(async () => {}) },
    SignInWithApple: { authorize: vi.fn() },
    Media: { getAlbums: vi.fn(), createAlbum: vi.fn(async () => {}), savePhoto: vi.fn(async () => ({})) },
    SecureStorage: { setKeyPrefix: vi.fn(), keys: vi.fn(), getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
    NativeSettings: { open: vi.fn(async () => ({ status: true })) },
    Wechat: { addListener: addListener('Wechat') },
    Alipay: { pay: vi.fn() },
    Push: { addListener: addListener('Push'), launchNotification: vi.fn(), permissionStatus: vi.fn(async () => ({ value: 'granted' })) },
    Analytics: {},
    Upgrade: { addListener: addListener('Upgrade'), download: vi.fn() },
    Location: {
      fusedAvailable: vi.fn(async () => ({ value: true })),
      currentPosition: vi.fn(async () => ({ latitude: 30.5, longitude: 114.3 })),
    },
  }
  for (const [name, methods] of Object.entries(overrides)) Object.assign(base[name], methods)
  const emit = (key: string, payload: unknown) => (listeners.get(key) ?? []).forEach((l) => l(payload as never))
  return { plugins: base as unknown as NativePlugins, raw: base, emit, listeners }
}

describe('native location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state "%s" as %s', async (state, expected) => {
    const { plugins } = fakes({ Geolocation: { checkPermissions: vi.fn(async () => ({ location: state })) } })
    await expect(createNativePlatform('android', plugins).location.checkPermission()).resolves.toBe(expected)
  })

  it('reports a switched-off location service as disabled, and other failures as failures', async () => {
    const off = fakes({
      Geolocation: { checkPermissions: vi.fn(async () => Promise.reject(new Error('Location services are not enabled'))) },
    })
    await expect(createNativePlatform('android', off.plugins).location.serviceEnabled()).resolves.toBe(false)
    const broken = fakes({ Geolocation: { checkPermissions: vi.fn(async () => Promise.reject(new Error('boom'))) } })
    await expect(createNativePlatform('android', broken.plugins).location.serviceEnabled()).rejects.toThrow('boom')
  })
})

describe('native position', () => {
  const fused = { coords: { latitude: 39.9, longitude: 116.4 } }
  const failure = (code: string) => Object.assign(new Error('failed'), { code })

  it.each([
    ['Android without Play services asks the system service only', 'android', false, async () => fused, 'system'],
    ['Android with Play services uses the fused provider', 'android', true, async () => fused, 'fused'],
    [
      'Android falls back when the fused provider reports Play services unusable',
      'android',
      true,
      async () => Promise.reject(failure('OS-PLUG-GLOC-0015')),
      'system',
    ],
    ['iOS never asks about Play services', 'ios', false, async () => fused, 'fused'],
  ] as const)('%s', async (_name, os, available, getCurrentPosition, used) => {
    const { plugins, raw } = fakes({
      Geolocation: { getCurrentPosition: vi.fn(getCurrentPosition) },
      Location: { fusedAvailable: vi.fn(async () => ({ value: available })) },
    })
    const position = await createNativePlatform(os, plugins).location.currentPosition()
    expect(position).toEqual(used === 'fused' ? { latitude: 39.9, longitude: 116.4 } : { latitude: 30.5, longitude: 114.3 })
    expect(raw.Location.currentPosition).toHaveBeenCalledTimes(used === 'system' ? 1 : 0)
    expect(raw.Location.fusedAvailable).toHaveBeenCalledTimes(os === 'ios' ? 0 : 1)
  })

  it('passes other fused failures on, asks about Play services once per process', async () => {
    const { plugins, raw } = fakes({ Geolocation: { getCurrentPosition: vi.fn(async () => Promise.reject(failure('OS-PLUG-GLOC-0010'))) } })
    const location = createNativePlatform('android', plugins).location
    await expect(location.currentPosition()).rejects.toThrow('failed')
    await expect(location.currentPosition()).rejects.toThrow('failed')
    expect(raw.Location.fusedAvailable).toHaveBeenCalledTimes(1)
    expect(raw.Location.currentPosition).not.toHaveBeenCalled()
  })

  // iOS's plugin reads no time-out: a position the system never gives would be waited for for ever.
  it('gives up an iOS position after 15 s', async () => {
    vi.useFakeTimers()
    try {
      const { plugins, raw } = fakes({ Geolocation: { getCurrentPosition: vi.fn(() => new Promise(() => {})) } })
      const outcome = createNativePlatform('ios', plugins)
        .location.currentPosition()
        .catch((e: Error) => e.message)
      await vi.advanceTimersByTimeAsync(15000)
      await expect(outcome).resolves.toBe('no position within 15000 ms')
      expect(raw.Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('native permission purpose notice', () => {
  const notice = () => document.querySelector('.permission-notice')?.textContent ?? null
  /** A plugin request that records the notice on screen while it runs. */
  const seen: Array<string | null> = []
  const request = <T>(answer: T) => vi.fn(async () => (seen.push(notice()), answer))

  it.each([
    ['camera', 'android', 'prompt', '用于拍摄行驶证、驾驶证等证件照片以办理查询业务'],
    ['camera', 'ios', 'prompt-with-rationale', '相机权限使用说明'],
    ['album', 'ios', 'prompt', '相册权限使用说明'],
    ['camera', 'android', 'granted', null],
    ['camera', 'ios', 'denied', null],
  ] as const)('a %s pick on %s with the permission "%s" shows %s while the system asks', async (source, os, state, text) => {
    seen.length = 0
    const kind = source === 'camera' ? 'camera' : 'photos'
    const { plugins, raw } = fakes({
      Camera: {
        checkPermissions: vi.fn(async () => ({ [kind]: state })),
        requestPermissions: request({ [kind]: 'granted' }),
        getPhoto: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))),
      },
    })
    await createNativePlatform(os, plugins).camera.pick(source)
    if (text === null) expect(raw.Camera.requestPermissions).not.toHaveBeenCalled()
    else expect(seen).toEqual([expect.stringContaining(text)])
    expect(notice()).toBeNull()
  })

  it('asks nothing before the Android album, which is the system photo picker', async () => {
    const { plugins, raw } = fakes({
      Camera: { checkPermissions: vi.fn(async () => ({ photos: 'prompt' })), getPhoto: vi.fn(async () => ({})) },
    })
    await createNativePlatform('android', plugins).camera.pick('album')
    expect(raw.Camera.checkPermissions).not.toHaveBeenCalled()
  })

  it('shows the location purpose while the location prompt is up, and takes it down when the request fails', async () => {
    seen.length = 0
    const { plugins } = fakes({
      Geolocation: { checkPermissions: vi.fn(async () => ({ location: 'prompt' })), requestPermissions: request({ location: 'granted' }) },
    })
    await expect(createNativePlatform('android', plugins).location.requestPermission()).resolves.toBe('granted')
    expect(seen).toEqual([expect.stringContaining('用于获取您所在的城市')])
    const failing = fakes({
      Geolocation: {
        checkPermissions: vi.fn(async () => ({ location: 'prompt' })),
        requestPermissions: vi.fn(async () => Promise.reject(new Error('boom'))),
      },
    })
    await expect(createNativePlatform('android', failing.plugins).location.requestPermission()).rejects.toThrow('boom')
    expect(notice()).toBeNull()
  })

  it.each([
    ['undecided', 'denied', ['通知权限使用说明用于向您推送订单的办理进度和结果']],
    ['refused for good', 'permanentlyDenied', [null]],
  ])('shows the notification purpose on the Android request when %s', async (_name, status, expected) => {
    seen.length = 0
    const { plugins } = fakes({
      Push: { permissionStatus: vi.fn(async () => ({ value: status })), requestPermission: request({ value: 'granted' }) },
    })
    await expect(createNativePlatform('android', plugins).push.requestPermission()).resolves.toBe('granted')
    expect(seen).toEqual(expected)
  })

  it('keeps the iOS notification notice up until the prompt is answered', async () => {
    seen.length = 0
    const answers = ['denied', 'denied', 'granted']
    const { plugins } = fakes({
      Push: {
        permissionStatus: vi.fn(async () => ({ value: answers.length > 1 ? answers.shift() : answers[0] })),
        applyPushAuthority: request(undefined),
      },
    })
    const shown: Array<string | null> = []
    const push = createNativePlatform('ios', plugins).push
    const done = push.applyPushAuthority({ sound: true, alert: true, badge: true }).then(() => shown.push(notice()))
    await new Promise((r) => setTimeout(r, 50))
    shown.push(notice())
    await done
    expect(seen).toEqual([expect.stringContaining('通知权限使用说明')])
    expect(shown).toEqual([expect.stringContaining('通知权限使用说明'), null])
  })
})

describe('native text size', () => {
  it('iOS: the preferred content size is the factor; the web view is left alone', async () => {
    const { plugins, raw } = fakes()
    await expect(createNativePlatform('ios', plugins).textSize.systemTextScale()).resolves.toBe(1.35)
    expect(raw.TextZoom.set).not.toHaveBeenCalled()
  })

  it('Android: the system font scale is the factor, and the web view does not zoom it a second time', async () => {
    const { plugins, raw } = fakes()
    await expect(createNativePlatform('android', plugins).textSize.systemTextScale()).resolves.toBe(1.35)
    expect(raw.TextZoom.set).toHaveBeenCalledWith({ value: 1 })
  })
})

describe('native storage', () => {
  it('keeps the app keys under one prefix and lists only those', async () => {
    const { plugins, raw } = fakes({
      Preferences: {
        keys: vi.fn(async () => ({ keys: ['tj.user_is_accept', 'other.thing', 'tj.app_ignore_version'] })),
        get: vi.fn(async ({ key }: { key: string }) => ({ value: key === 'tj.user_is_accept' ? '1' : null })),
        set: vi.fn(async () => {}),
      },
    })
    const prefs = createNativePlatform('android', plugins).preferences
    await expect(prefs.keys()).resolves.toEqual(['user_is_accept', 'app_ignore_version'])
    await expect(prefs.get('user_is_accept')).resolves.toBe('1')
    await prefs.set('app_ignore_version', '2.0.0')
    expect(raw.Preferences.set).toHaveBeenCalledWith({ key: 'tj.app_ignore_version', value: '2.0.0' })
  })
})

describe('native camera', () => {
  it('treats backing out of the picker as no picture, and any other failure as a failure', async () => {
    const cancelled = fakes({ Camera: { getPhoto: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))) } })
    await expect(createNativePlatform('ios', cancelled.plugins).camera.pick('album')).resolves.toBeUndefined()
    const denied = fakes({ Camera: { getPhoto: vi.fn(async () => Promise.reject(new Error('User denied access to camera'))) } })
    await expect(createNativePlatform('ios', denied.plugins).camera.pick('camera')).rejects.toThrow('denied')
  })

  it('hands the picked picture over as an image file', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' })))
    const { plugins } = fakes({
      Camera: { getPhoto: vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg', format: 'jpeg' })) },
    })
    const file = await createNativePlatform('android', plugins).camera.pick('camera')
    expect(file).toBeInstanceOf(File)
    expect([file?.name, file?.type, file?.size]).toEqual(['photo.jpeg', 'image/jpeg', 2])
    fetchSpy.mockRestore()
  })

  it.each<['android' | 'ios', 'camera' | 'album', string]>([
    ['android', 'camera', 'CAMERA'],
    ['android', 'album', 'PHOTOS'],
    ['ios', 'camera', 'CAMERA'],
    ['ios', 'album', 'PHOTOS'],
  ])('%s %s: asks for the picture as taken, neither re-encoded, rotated nor scaled', async (os, source, cameraSource) => {
    const { plugins, raw } = fakes({
      Camera: { checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })), getPhoto: vi.fn(async () => ({})) },
    })
    await createNativePlatform(os, plugins).camera.pick(source)
    expect(raw.Camera.getPhoto).toHaveBeenCalledWith({ source: cameraSource, resultType: 'uri', quality: 100, correctOrientation: false })
  })
})

describe('native WeChat responses', () => {
  it('forwards the three response kinds to subscribers and drops anything else', async () => {
    const { plugins, emit } = fakes()
    const wechat = createNativePlatform('android', plugins).wechat
    const seen: unknown[] = []
    const off = wechat.responses.on((r) => seen.push(r))
    emit('Wechat.response', { kind: 'pay', errCode: 0 })
    emit('Wechat.response', { kind: 'launchMiniProgram', errCode: 0 })
    emit('Wechat.response', { kind: 'auth', errCode: -2, state: 's' })
    await new Promise((r) => setTimeout(r, 0))
    off()
    emit('Wechat.response', { kind: 'share', errCode: 0 })
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([
      { kind: 'pay', errCode: 0 },
      { kind: 'auth', errCode: -2, state: 's' },
    ])
  })
})

describe('native gallery', () => {
  it.each([
    ['uses the existing album', [[{ identifier: 'a1', name: GALLERY_ALBUM }]], 'a1', 0],
    ['creates the album when missing', [[{ identifier: 'x', name: 'Camera' }], [{ identifier: 'a2', name: GALLERY_ALBUM }]], 'a2', 1],
  ])('on Android %s', async (_name, answers, album, creations) => {
    const getAlbums = vi.fn()
    for (const albums of answers) getAlbums.mockResolvedValueOnce({ albums })
    const { plugins, raw } = fakes({ Media: { getAlbums } })
    await expect(createNativePlatform('android', plugins).gallery.saveImage('https://img/x.png')).resolves.toBe(true)
    expect(raw.Media.savePhoto).toHaveBeenCalledWith({ path: 'https://img/x.png', albumIdentifier: album })
    expect(raw.Media.createAlbum).toHaveBeenCalledTimes(creations)
  })

  it('reports a failed save as false rather than throwing', async () => {
    const { plugins } = fakes({ Media: { savePhoto: vi.fn(async () => Promise.reject(new Error('denied'))) } })
    await expect(createNativePlatform('ios', plugins).gallery.saveImage('https://img/x.png')).resolves.toBe(false)
  })
})

describe('native upgrade and links', () => {
  it('passes download progress on and stops listening when the download ends', async () => {
    const { plugins, emit, listeners } = fakes({
      Upgrade: {
        download: vi.fn(async () => {
          emit('Upgrade.progress', { percent: 40 })
          emit('Upgrade.progress', { percent: 100 })
          return { downloadId: '12' }
        }),
      },
    })
    const progress: number[] = []
    const upgrade = createNativePlatform('android', plugins).upgrade
    await expect(upgrade.download('https://x/app.apk', 'app.apk', (p) => progress.push(p))).resolves.toBe('12')
    expect(progress).toEqual([40, 100])
    expect(listeners.get('Upgrade.progress')).toEqual([])
  })

  it.each([
    ['1234567890', 'itms-apps://itunes.apple.com/app/id1234567890', true],
    ['https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id1', false],
  ])('opens the App Store page of %s and tells whether the system opened it', async (reference, url, completed) => {
    const { plugins, raw } = fakes({ AppLauncher: { openUrl: vi.fn(async () => ({ completed })) } })
    await expect(createNativePlatform('ios', plugins).upgrade.openAppStore(reference)).resolves.toBe(completed)
    expect(raw.AppLauncher.openUrl).toHaveBeenCalledWith({ url })
  })

  it('reports an App Store that did not open', async () => {
    const { plugins } = fakes({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: false })) } })
    await expect(createNativePlatform('ios', plugins).upgrade.openAppStore('1')).resolves.toBe(false)
  })
})

describe('native sign-in with Apple and push', () => {
  it("asks for the name scope by the plugin's word and leaves absent fields out", async () => {
    const { plugins, raw } = fakes({
      SignInWithApple: {
        authorize: vi.fn(async () => ({
          response: { user: 'u1', identityToken: 't', authorizationCode: 'c', email: null, givenName: null, familyName: null },
        })),
      },
    })
    const credential = await createNativePlatform('ios', plugins).apple.signIn(['email', 'fullName'])
    expect(raw.SignInWithApple.authorize).toHaveBeenCalledWith(expect.objectContaining({ scopes: 'email name' }))
    expect(credential).toEqual({
      userIdentifier: 'u1',
      identityToken: 't',
      authorizationCode: 'c',
      email: undefined,
      givenName: undefined,
      familyName: undefined,
    })
  })

  it('reads an empty launch notification as none and delivers taps to the latest handler', async () => {
    const { plugins, emit } = fakes({ Push: { launchNotification: vi.fn(async () => ({})) } })
    const push = createNativePlatform('ios', plugins).push
    await expect(push.launchNotification()).resolves.toBeUndefined()
    const first = vi.fn()
    const second = vi.fn()
    push.onOpenNotification(first)
    push.onOpenNotification(second)
    emit('Push.notificationOpened', { extras: { id: '123', type: '2' } })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ extras: { id: '123', type: '2' } })
  })

  it('keeps a tap that came before any handler for the first handler, once', async () => {
    const { plugins, emit } = fakes()
    const push = createNativePlatform('android', plugins).push
    const tap = { extras: { 'cn.jpush.android.EXTRA': '{"id":"9","type":"1"}' } }
    emit('Push.notificationOpened', tap)
    const first = vi.fn()
    const later = vi.fn()
    push.onOpenNotification(first)
    push.onOpenNotification(later)
    expect(first).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith(tap)
    expect(later).not.toHaveBeenCalled()
  })
})
