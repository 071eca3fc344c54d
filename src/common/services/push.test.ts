/*
 * Runs the real PushService against the web platform's simulated push SDK, while the back-end API,
 * the modal, the toast and navigation are mocks. A test scripts the simulator through localStorage
 * and the back end through a mocked answer, starts the service, then checks the SDK calls the
 * simulator recorded and the calls the mocks received. Whatever init reads, such as the
 * registration id and the OS, has to be set before the start. Registry, storage, simulator and
 * mock call records are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogTools } from '@/common/utils/logger'
import { CommonAPI } from '@/common/apis/common'
import { AppsetEntity } from '@/common/entities/common'
import { UserProfileEntity } from '@/common/entities/user'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { StorageUtil } from '@/common/utils/storage'
import { modal, type ModalOptions } from '@/common/widgets/modal'
import { Toast } from '@/common/widgets/toast'
import { platform, type OS } from '@/platform'
import { resetSim, simHandle } from '@/platform/web/sim'
import { localStore } from '@/platform/web/storage'
import { ApplicationService } from './application'
import { PushService } from './push'
import { UserService } from './user'

vi.mock('@/common/apis/common', () => ({
  CommonAPI: { getDevicesAppSet: vi.fn(), switchPush: vi.fn(), getAppConfig: vi.fn() },
}))
vi.mock('@/common/apis/service', () => ({ ServiceAPI: { getServicesPrice: vi.fn() } }))
// Resolves at once without calling `confirm`, so a prompt counts as closed unanswered; a test
// presses the button by calling `confirm` itself.
vi.mock('@/common/widgets/modal', () => ({ modal: vi.fn(async () => undefined) }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { loading: vi.fn(), dismiss: vi.fn(), error: vi.fn(), success: vi.fn(), info: vi.fn() },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(async () => undefined) } }))

/**
 * The cast makes `os` assignable. The platform object is shared, hence the reset to android around
 * each test.
 */
const device = platform.device as { os: OS }

/**
 * Replaces the whole simulator script, so values from an earlier call in the same test are lost.
 */
function setSim(values: Record<string, unknown>) {
  localStorage.setItem('sim', JSON.stringify(values))
}

function backEndSays(isAppMsg: string) {
  vi.mocked(CommonAPI.getDevicesAppSet).mockResolvedValue({ code: 1, success: true, message: '', data: new AppsetEntity({ isAppMsg }) })
}

const methods = (sdk = 'jpush') =>
  simHandle()
    .calls.filter((c) => c.sdk === sdk)
    .map((c) => c.method)

/**
 * The id is passed as a function, so each setAlias sees the profile of that moment. The calls made
 * by init are dropped from the record, leaving what the test itself causes.
 */
async function startedPush(): Promise<PushService> {
  const push = put(PushService, new PushService(() => UserService.controller.appUserProfile.id))
  await push.init()
  simHandle().calls.length = 0
  return push
}

beforeEach(async () => {
  localStorage.clear()
  resetSim()
  resetRegistry()
  vi.clearAllMocks()
  device.os = 'android'
  await StorageUtil.reset(localStore(), localStore()).init()
  put(ApplicationService, new ApplicationService())
  put(UserService, new UserService())
  // clearAllMocks empties the call records but keeps implementations, so the accepted answer is
  // put back here; otherwise one test's refusal or rejection would carry over into the next.
  vi.mocked(CommonAPI.switchPush).mockResolvedValue({ code: 1, success: true, message: '', data: null })
})

afterEach(() => {
  device.os = 'android'
})

describe('PushService.init', () => {
  it('registers the tap handler, sets the SDK up and learns the registration id', async () => {
    setSim({ registrationId: 'rid-1' })
    const push = await startedPush()
    expect(push.registrationId).toBe('rid-1')
  })

  // The notification is opened before the service exists, so no tap handler can receive it. It
  // arrives through launchNotification, which init asks for on iOS.
  it('on iOS asks for authorisation and opens the order of the launching notification', async () => {
    device.os = 'ios'
    simHandle().openNotification({ id: '77', type: '1' })
    const push = put(PushService, new PushService())
    await push.init()
    expect(methods()).toEqual(expect.arrayContaining(['applyPushAuthority', 'getLaunchAppNotification']))
    await vi.waitFor(() => expect(Nav.push).toHaveBeenCalledWith('/orderDetail', { id: '77', tradeType: '16' }))
  })

  // Both methods are synchronous and read the `sdk` getter first, so the error is thrown to the
  // caller instead of becoming a rejected promise.
  it('calls before init fail at once', () => {
    const push = put(PushService, new PushService())
    expect(() => push.deleteAlias()).toThrow()
    expect(() => push.switchPush()).toThrow()
  })
})

describe('PushService.getStatus and switchPush', () => {
  // The status is the AND of both sides. With "0" the SDK is not even asked, so allowed
  // notifications still give false.
  it.each([
    ['1', true, true],
    ['1', false, false],
    ['0', true, false],
    ['0', false, false],
  ])('back end "%s", system notifications %s → %s', async (isAppMsg, notifications, expected) => {
    setSim({ notifications })
    backEndSays(isAppMsg)
    const push = await startedPush()
    expect(await push.getStatus()).toBe(expected)
    expect(push.pushStatus).toBe(expected)
  })

  it.each([
    ['1', 'resumePush'],
    ['0', 'stopPush'],
  ])('setting "%s" makes the SDK %s', async (isAppMsg, method) => {
    backEndSays(isAppMsg)
    const push = await startedPush()
    // switchPush decides by the setting already held in ApplicationService, so it has to be loaded
    // first. This is the first of the two requests counted below; the second comes from the
    // getStatus inside switchPush.
    await ApplicationService.controller.getDevicesAppSet(push.registrationId)
    push.switchPush()
    // Checked without waiting: resume or stop is called before switchPush returns, ahead of any
    // isNotificationEnabled from getStatus.
    expect(methods()[0]).toBe(method)
    await vi.waitFor(() => expect(CommonAPI.getDevicesAppSet).toHaveBeenCalledTimes(2))
  })

  // getStatus assigns the state after its awaits have succeeded, so a rejection on the second call
  // keeps the true of the first.
  it('a failed request leaves the status as it was', async () => {
    backEndSays('1')
    const push = await startedPush()
    await push.getStatus()
    vi.mocked(CommonAPI.getDevicesAppSet).mockRejectedValueOnce(new Error('network'))
    await expect(push.getStatus()).rejects.toThrow()
    expect(push.pushStatus).toBe(true)
  })
})

describe('PushService.setAlias and doEnabled', () => {
  // setAlias resumes before it looks at the id. With "" it ends there, which leaves resumePush as
  // the sole call; after the profile changes to "42" the same service sends that as the alias.
  it('signed out: resumes push but sets no alias; signed in: alias is the user id', async () => {
    const push = await startedPush()
    await push.setAlias()
    expect(methods()).toEqual(['resumePush'])
    UserService.controller.appUserProfile = new UserProfileEntity({ id: '42', token: 't' })
    await push.setAlias()
    expect(simHandle().calls).toContainEqual({ sdk: 'jpush', method: 'setAlias', args: ['42'] })
  })

  // Nothing was scripted, so the registration id is the simulator's default and notifications are
  // allowed. getStatus then returns true and doEnabled ends before the permission steps.
  it('stores "1" at the back end and stops there when notifications get through', async () => {
    backEndSays('1')
    const push = await startedPush()
    await push.doEnabled()
    expect(CommonAPI.switchPush).toHaveBeenCalledWith({ registration_id: 'sim-registration-id', isAppMsg: '1' })
    expect(Toast.loading).toHaveBeenCalled()
    expect(Toast.dismiss).toHaveBeenCalled()
    expect(push.pushStatus).toBe(true)
    expect(methods()).not.toContain('openSettingsForNotification')
  })

  // A code other than 1 returns before both Toast.dismiss and getStatus, so the absent
  // getDevicesAppSet request shows that the status was not recomputed.
  it('stops after a refused request without touching the overlay or the status', async () => {
    vi.mocked(CommonAPI.switchPush).mockResolvedValue({ code: 0, success: false, message: '失败', data: null })
    const push = await startedPush()
    await push.doEnabled()
    expect(Toast.dismiss).not.toHaveBeenCalled()
    expect(CommonAPI.getDevicesAppSet).not.toHaveBeenCalled()
  })

  // On Android the first status is not "granted", so permission is requested; the second is
  // "denied", which opens the settings. iOS goes there directly.
  it.each([
    ['ios', ['openSettingsForNotification']],
    ['android', ['permissionStatus', 'requestPermission', 'permissionStatus', 'openSettingsForNotification']],
  ] as const)('%s with system notifications off leads to the system settings', async (os, expected) => {
    device.os = os
    setSim({ notifications: false })
    backEndSays('1')
    const push = await startedPush()
    // the refused permission is logged on its way to the settings
    vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    await push.doEnabled()
    // resumePush comes from the setAlias that doEnabled does not await, and isNotificationEnabled
    // from getStatus. Both are left out so that the permission steps compare exactly.
    expect(methods().filter((m) => m !== 'resumePush' && m !== 'isNotificationEnabled')).toEqual(expected)
  })

  it('a transport failure does not reach the caller', async () => {
    vi.mocked(CommonAPI.switchPush).mockRejectedValue(new Error('network'))
    const push = await startedPush()
    await expect(push.doEnabled()).resolves.toBeUndefined()
  })
})

describe('PushService prompts', () => {
  // Throws when no modal has been shown, so a test expecting a prompt fails here.
  const lastModal = (): ModalOptions => vi.mocked(modal).mock.calls.at(-1)![0]!

  it('doDisabled asks first, and only on confirm stores "0" at the back end', async () => {
    backEndSays('0')
    const push = await startedPush()
    await push.doDisabled()
    const options = lastModal()
    expect(options).toMatchObject({ height: 300, confirmText: '继续关闭' })
    expect(CommonAPI.switchPush).not.toHaveBeenCalled()
    // `confirm` returns nothing and leaves the request running, so its effects have to be waited
    // for.
    options.confirm!()
    await vi.waitFor(() => expect(CommonAPI.switchPush).toHaveBeenCalledWith({ registration_id: 'sim-registration-id', isAppMsg: '0' }))
    await vi.waitFor(() => expect(push.pushStatus).toBe(false))
    // The SDK keeps running until the next start.
    expect(methods()).not.toContain('stopPush')
  })

  // pushStatus starts as false whatever the back end says, so the first call prompts. Confirming
  // runs doEnabled, whose getStatus turns it true, and the second call returns early.
  it('isNotificationEnabled prompts only while push is off, and its confirm turns push on', async () => {
    backEndSays('1')
    const push = await startedPush()
    await push.isNotificationEnabled()
    expect(lastModal()).toMatchObject({ height: 300, confirmText: '好的' })
    lastModal().confirm!()
    await vi.waitFor(() => expect(push.pushStatus).toBe(true))
    vi.mocked(modal).mockClear()
    await push.isNotificationEnabled()
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('PushService.onOpenNotification', () => {
  const androidExtras = (json: string) => ({ extras: { 'cn.jpush.android.EXTRA': json } })

  // No row may reject. Type "7" has no route and an empty id is ruled out before the lookup;
  // broken JSON throws inside the method and is caught there. Without extras there is no entity to
  // look up.
  it.each([
    ['type 1', androidExtras('{"id":"5","type":"1"}'), ['/orderDetail', { id: '5', tradeType: '16' }]],
    ['type 2', androidExtras('{"id":"123","type":"2"}'), ['/fdOrderDetail', { id: '123', tradeType: '4' }]],
    ['type 3', androidExtras('{"id":"9","type":"3"}'), ['/njOrderDetail', { id: '9', tradeType: '1' }]],
    ['an unknown type', androidExtras('{"id":"9","type":"7"}'), undefined],
    ['an empty id', androidExtras('{"id":"","type":"1"}'), undefined],
    ['no id or type', androidExtras('{}'), undefined],
    ['undecodable extras', androidExtras('{oops'), undefined],
    ['no extras', {}, undefined],
  ])('Android, %s', async (_, message, expected) => {
    // No init is needed, because opening a notification does not use the SDK client.
    const push = put(PushService, new PushService())
    await expect(push.onOpenNotification(message)).resolves.toBeUndefined()
    if (expected) expect(Nav.push).toHaveBeenCalledWith(...expected)
    else expect(Nav.push).not.toHaveBeenCalled()
  })

  // Other keys such as `aps` are ignored, since just `id` and `type` are copied into the entity.
  it('iOS reads id and type straight from the extras', async () => {
    device.os = 'ios'
    const push = put(PushService, new PushService())
    await push.onOpenNotification({ extras: { id: '123', type: '2', aps: {} } })
    expect(Nav.push).toHaveBeenCalledWith('/fdOrderDetail', { id: '123', tradeType: '4' })
  })

  // Covers the handler registered by init. It discards the promise, so navigation is waited for.
  it('a notification tapped through the simulator opens its order once push is started', async () => {
    await startedPush()
    simHandle().openNotification({ 'cn.jpush.android.EXTRA': '{"id":"123","type":"2"}' })
    await vi.waitFor(() => expect(Nav.push).toHaveBeenCalledWith('/fdOrderDetail', { id: '123', tradeType: '4' }))
  })
})
