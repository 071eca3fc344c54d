// Start-up order with the browser platform and its simulators. Every outside call lands in one
// timeline: the simulators' own record (window.sim.calls), the start-up steps that have no simulator
// record, and every back-end request (the HTTP client is replaced by a recorder).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Envelope = { code: number; success: boolean; message: string; data: unknown }
type Reply = Envelope | Error

const net = vi.hoisted(() => ({
  replies: new Map<string, Reply>(),
  /** Filled per test: the client header values handed to the client, and whether storage was open. */
  headerSource: (_client: { version: string; channel: string }): string => '',
}))

function timeline(): string[] {
  const sim = (globalThis as unknown as { sim?: { calls: { sdk: string; method: string }[] } }).sim
  return (sim?.calls ?? []).map((c) => `${c.sdk}.${c.method}`)
}

// The two dialogs that follow consent; each resolves when its dialog has closed.
const dialogs = vi.hoisted(() => ({ upgrade: vi.fn(), announce: vi.fn() }))
vi.mock('@/common/flows/upgrade', () => ({ appUpgrade: dialogs.upgrade }))
vi.mock('@/common/flows/announcement', () => ({ appAnnounce: dialogs.announce }))

vi.mock('@/common/utils/http', () => {
  const record = (sdk: string, method: string) =>
    (globalThis as unknown as { sim: { calls: unknown[] } }).sim.calls.push({ sdk, method, args: [] })
  class HttpUtil {
    static singleton?: HttpUtil
    static init(options: { client: { version: string; channel: string } }): HttpUtil {
      record('http', `create(${net.headerSource(options.client)})`)
      return (HttpUtil.singleton = new HttpUtil())
    }
    static get instance(): HttpUtil {
      if (!HttpUtil.singleton) throw new Error('HttpUtil used before HttpUtil.init')
      return HttpUtil.singleton
    }
    async post(path: string) {
      record('api', path)
      const reply = net.replies.get(path) ?? { code: 0, success: false, message: '', data: null }
      if (reply instanceof Error) throw reply
      return structuredClone(reply)
    }
  }
  return { HttpUtil }
})

const ok = (data: unknown): Envelope => ({ code: 1, success: true, message: '', data })
const storedProfile = { id: '42', nickname: '老王', phone: '13800000000', token: 'tok-42', apply: '' }

interface Start {
  os?: 'android' | 'ios'
  consent?: boolean
  /** A text is stored as it is (an unreadable profile). */
  profile?: typeof storedProfile | string
  registrationId?: string
  /** The push SDK's set-up fails: no registration id ever comes. */
  pushFails?: boolean
}

/** A fresh process: new modules, the given stored values and simulator settings. */
async function boot({ os = 'android', consent = false, profile, registrationId, pushFails }: Start = {}) {
  vi.resetModules()
  localStorage.clear()
  const { resetSim } = await import('@/platform/web/sim')
  resetSim()
  localStorage.setItem('sim', JSON.stringify({ os, ...(registrationId === undefined ? {} : { registrationId }) }))
  const { STORAGE_PREFIX } = await import('@/platform/web/storage')
  if (consent) localStorage.setItem(`${STORAGE_PREFIX}user_is_accept`, 'true')
  if (profile) localStorage.setItem(`${STORAGE_PREFIX}user_profile`, typeof profile === 'string' ? profile : JSON.stringify(profile))

  const { Global } = await import('@/global')
  // Loaded here as start-up's first step would, so the steps below can be recorded.
  const platform = await (await import('@/platform')).loadPlatform()
  const { StorageUtil } = await import('@/common/utils/storage')
  const { find } = await import('@/common/registry')
  const { ApplicationService } = await import('@/common/services/application')
  const { UserService } = await import('@/common/services/user')
  const { recordCall } = await import('@/platform/web/sim')

  // Steps whose browser form has no simulator record of its own.
  const step =
    <A extends unknown[], R>(name: string, fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      recordCall('step', name)
      return fn(...a)
    }
  platform.orientation.lockPortrait = step('lockPortrait', platform.orientation.lockPortrait)
  platform.app.packageInfo = step('packageInfo', platform.app.packageInfo)
  platform.device.info = step('deviceInfo', platform.device.info)
  if (pushFails)
    platform.push.registrationId = async () => {
      recordCall('jpush', 'getRegistrationID')
      throw new Error('push app key refused')
    }
  const storage = StorageUtil.instance
  storage.init = step('storage', storage.init.bind(storage))
  net.headerSource = (client) => {
    let store = 'storage open'
    try {
      storage.getBool('user_is_accept')
    } catch {
      store = 'storage closed'
    }
    return `${client.version}/${client.channel}/${store}`
  }

  return { Global, StorageUtil, find, ApplicationService, UserService, STORAGE_PREFIX }
}

/** Lets the background sequence run as far as it can without time passing. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => queueMicrotask(r))
  await vi.advanceTimersByTimeAsync(0)
}

const CONSENT_GATED = [
  'umeng.init',
  'step.deviceInfo',
  'jpush.init',
  'jpush.getRegistrationID',
  'api./user/facility',
  'api./appset/getInfo',
  'umeng.onProfileSignIn',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  net.replies = new Map<string, Reply>([
    ['/appset/getInfo', ok({ isAppMsg: '1' })],
    ['/user/facility', ok(null)],
  ])
  dialogs.upgrade.mockReset().mockResolvedValue(undefined)
  dialogs.announce.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Global.init', () => {
  it('runs the start-up steps in order and, without consent, nothing that reports outside', async () => {
    const { Global, find, ApplicationService, UserService, STORAGE_PREFIX } = await boot({ profile: storedProfile })
    await Global.init()
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)

    expect(timeline()).toEqual([
      'step.lockPortrait',
      'step.packageInfo',
      'step.storage',
      // The client headers are captured from package information and the channel, after storage.
      `http.create(${Global.packageInfo.version}/360/storage open)`,
      'wechat.register',
      'wechat.isInstalled',
      // Price table and configuration at every start, consent or not.
      'api./common/getOrderPrice',
      'api./common/config',
      'umeng.preInit',
    ])
    expect(Global.packageInfo.version).not.toBe('')
    expect(Global.isWeChatInstalled).toBe(true)
    expect(find(ApplicationService).userIsAccept).toBe(false)
    // A fresh install stores its "no" explicitly.
    expect(localStorage.getItem(`${STORAGE_PREFIX}user_is_accept`)).toBe('false')
    // A stored profile is not restored before consent.
    expect(find(UserService).isSignedIn).toBe(false)
    expect(Global.token).toBe('')
    expect(dialogs.upgrade).not.toHaveBeenCalled()
    expect(dialogs.announce).not.toHaveBeenCalled()
  })

  it('asks for tracking on iOS instead of pre-starting analytics', async () => {
    const { Global } = await boot({ os: 'ios' })
    await Global.init()
    await settle()
    expect(timeline()).toContain('app.requestTrackingAuthorization')
    expect(timeline()).not.toContain('umeng.preInit')
    expect(timeline()).not.toContain('umeng.init')
    expect(timeline().at(-1)).toBe('app.requestTrackingAuthorization')
    expect(Global.appChannel).toBe('AppStore')
  })

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('appId or universalLink missing'))],
  ])('goes on past a %s WeChat registration', async (_name, register) => {
    const { Global } = await boot()
    const { platform } = await import('@/platform')
    platform.wechat.register = register
    await Global.init()
    expect(timeline()).toContain('api./common/getOrderPrice')
  })

  it('stops at a failing step: nothing after it runs', async () => {
    const { Global } = await boot()
    const { platform } = await import('@/platform')
    platform.wechat.isInstalled = () => Promise.reject(new Error('no SDK'))
    await expect(Global.init()).rejects.toThrow('no SDK')
    expect(timeline()).not.toContain('api./common/getOrderPrice')
    expect(timeline()).not.toContain('umeng.preInit')
  })
})

describe('Global.initAfterAccept', () => {
  it('with stored consent: analytics, restored sign-in with device report, push, its setting, alias, analytics sign-in, in order', async () => {
    const { Global, find, UserService } = await boot({ consent: true, profile: storedProfile })
    await Global.init()
    // Only once the first screen has been drawn.
    for (const name of CONSENT_GATED) expect(timeline()).not.toContain(name)
    await settle()

    const after = timeline().slice(timeline().indexOf('umeng.preInit') + 1)
    // The restored sign-in comes after analytics has started and before push is started.
    expect(after.slice(0, 5)).toEqual(['umeng.init', 'step.deviceInfo', 'api./user/facility', 'jpush.addEventHandler', 'jpush.init'])
    // setAlias is started, not awaited: its SDK call lands after the analytics sign-in.
    const order = ['jpush.getRegistrationID', 'api./appset/getInfo', 'jpush.resumePush', 'umeng.onProfileSignIn', 'jpush.setAlias']
    const positions = order.map((name) => after.indexOf(name))
    expect(positions.every((p) => p >= 0)).toBe(true)
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
    expect(find(UserService).appUserProfile.id).toBe('42')
    expect(Global.token).toBe('tok-42')
    const sim = (globalThis as unknown as { sim: { calls: { sdk: string; method: string; args: unknown[] }[] } }).sim
    expect(sim.calls.find((c) => c.method === 'onProfileSignIn')?.args).toEqual(['42'])
    expect(sim.calls.find((c) => c.method === 'setAlias')?.args).toEqual(['42'])
  })

  it('checks for an upgrade 3 seconds after the sequence, then shows the announcement once that dialog has closed', async () => {
    const { Global } = await boot({ consent: true })
    let closeUpgrade!: () => void
    dialogs.upgrade.mockImplementation(() => new Promise<void>((resolve) => (closeUpgrade = resolve)))
    await Global.init()
    await settle()
    expect(timeline()).toContain('umeng.init')

    await vi.advanceTimersByTimeAsync(2_999)
    expect(dialogs.upgrade).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs.upgrade).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dialogs.announce).not.toHaveBeenCalled()
    closeUpgrade()
    await settle()
    expect(dialogs.announce).toHaveBeenCalledOnce()
  })

  it('shows the announcement even when the upgrade check fails', async () => {
    const { Global } = await boot({ consent: true })
    dialogs.upgrade.mockRejectedValue(new Error('upgrade service down'))
    await Global.init()
    await settle()
    await vi.advanceTimersByTimeAsync(3_000)
    await settle()
    expect(dialogs.announce).toHaveBeenCalledOnce()
  })

  it('the agree button starts it in this process, stores consent and is not awaited by start-up', async () => {
    const { Global, find, ApplicationService, STORAGE_PREFIX } = await boot()
    await Global.init()
    await settle()
    for (const name of CONSENT_GATED) expect(timeline()).not.toContain(name)

    void Global.initAfterAccept()
    await settle()
    expect(find(ApplicationService).userIsAccept).toBe(true)
    expect(localStorage.getItem(`${STORAGE_PREFIX}user_is_accept`)).toBe('true')
    // Signed out: no device report and no analytics sign-in, but push and its setting.
    expect(timeline()).toEqual(expect.arrayContaining(['umeng.init', 'jpush.init', 'api./appset/getInfo']))
    expect(timeline()).not.toContain('api./user/facility')
    expect(timeline()).not.toContain('umeng.onProfileSignIn')
  })

  it.each<[string, Start, Partial<Record<string, Reply>>, { has: string[]; lacks: string[]; delayed: boolean }]>([
    [
      'an empty registration id skips the push setting, switch and alias, not the rest',
      { consent: true, profile: storedProfile, registrationId: '' },
      {},
      {
        has: ['umeng.onProfileSignIn'],
        lacks: ['api./appset/getInfo', 'jpush.resumePush', 'jpush.stopPush', 'jpush.setAlias'],
        delayed: true,
      },
    ],
    [
      'push switched off by the back end: push stopped, no alias',
      { consent: true, profile: storedProfile },
      { '/appset/getInfo': ok({ isAppMsg: '0' }) },
      { has: ['jpush.stopPush', 'umeng.onProfileSignIn'], lacks: ['jpush.resumePush', 'jpush.setAlias'], delayed: true },
    ],
    [
      'a refused push-setting request keeps the old setting "1" and goes on',
      { consent: true, profile: storedProfile },
      { '/appset/getInfo': { code: 0, success: false, message: '失败', data: null } },
      { has: ['jpush.resumePush', 'jpush.setAlias', 'umeng.onProfileSignIn'], lacks: [], delayed: true },
    ],
    [
      'a failing push set-up is logged and the rest goes on, without push setting, switch or alias',
      { consent: true, profile: storedProfile, pushFails: true },
      {},
      {
        has: ['jpush.getRegistrationID', 'umeng.onProfileSignIn'],
        lacks: ['api./appset/getInfo', 'jpush.resumePush', 'jpush.stopPush', 'jpush.setAlias'],
        delayed: true,
      },
    ],
    [
      // Kept over a stop at that step: its retry at every start would read the same text for ever.
      'an unreadable stored profile starts signed out, and the rest goes on',
      { consent: true, profile: '{"id":"42","token":' },
      {},
      { has: ['jpush.getRegistrationID', 'api./appset/getInfo'], lacks: ['api./user/facility', 'umeng.onProfileSignIn'], delayed: true },
    ],
    [
      'a transport failure of the push-setting request ends the sequence there',
      { consent: true, profile: storedProfile },
      { '/appset/getInfo': new Error('网络繁忙') },
      {
        has: ['api./appset/getInfo'],
        lacks: ['jpush.resumePush', 'jpush.stopPush', 'jpush.setAlias', 'umeng.onProfileSignIn'],
        delayed: false,
      },
    ],
  ])('%s', async (_, start, replies, expected) => {
    for (const [path, reply] of Object.entries(replies)) net.replies.set(path, reply!)
    const { Global } = await boot(start)
    await Global.init()
    await settle()
    await vi.advanceTimersByTimeAsync(3_000)
    await settle()
    for (const name of expected.has) expect(timeline()).toContain(name)
    for (const name of expected.lacks) expect(timeline()).not.toContain(name)
    expect(dialogs.upgrade).toHaveBeenCalledTimes(expected.delayed ? 1 : 0)
    expect(dialogs.announce).toHaveBeenCalledTimes(expected.delayed ? 1 : 0)
  })
})
