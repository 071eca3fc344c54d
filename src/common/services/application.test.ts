import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { ServiceAPI } from '@/common/apis/service'
import { AppConfigResponseEntity, AppsetEntity } from '@/common/entities/common'
import { ServicesPriceResponseEntity } from '@/common/entities/service'
import { StorageUtil } from '@/common/utils/storage'
import { localStore, STORAGE_PREFIX } from '@/platform/web/storage'
import { ApplicationService } from './application'

vi.mock('@/common/apis/common', () => ({ CommonAPI: { getAppConfig: vi.fn(), getDevicesAppSet: vi.fn() } }))
vi.mock('@/common/apis/service', () => ({ ServiceAPI: { getServicesPrice: vi.fn() } }))

const ACCEPT_KEY = `${STORAGE_PREFIX}user_is_accept`
const ok = <T>(data: T) => ({ code: 1, success: true, message: '', data })

async function started(): Promise<ApplicationService> {
  await StorageUtil.reset(localStore(), localStore()).init()
  return new ApplicationService().init()
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.mocked(CommonAPI.getAppConfig).mockReturnValue(new Promise(() => {}))
  vi.mocked(ServiceAPI.getServicesPrice).mockReturnValue(new Promise(() => {}))
})

describe('ApplicationService.init', () => {
  it('fresh install: consent is false and false is stored', async () => {
    const app = await started()
    expect(app.userIsAccept).toBe(false)
    expect(localStorage.getItem(ACCEPT_KEY)).toBe('false')
  })

  it('reads stored consent', async () => {
    localStorage.setItem(ACCEPT_KEY, 'true')
    expect((await started()).userIsAccept).toBe(true)
  })

  it('starts the price and configuration requests without waiting for them', async () => {
    // Both replies never arrive, yet init has returned.
    const app = await started()
    expect(ServiceAPI.getServicesPrice).toHaveBeenCalledTimes(1)
    expect(CommonAPI.getAppConfig).toHaveBeenCalledTimes(1)
    expect(app.servicesPrice.c_price).toBe('0')
    expect(app.appConfig.intranetCondition).toBeUndefined()
    expect(app.appConfig.customerwx_img).toBe('')
  })

  it('off-line start keeps the initial values and does not fail', async () => {
    vi.mocked(CommonAPI.getAppConfig).mockRejectedValue(new Error('network'))
    vi.mocked(ServiceAPI.getServicesPrice).mockRejectedValue(new Error('network'))
    const app = await started()
    await new Promise((r) => setTimeout(r, 0))
    expect(app.servicesPrice.c_carstate_price).toBe('0')
    expect(app.appConfig.customerwx_img).toBe('')
    // nothing more is coming: the customer-service card may say so
    expect(app.appConfigPending).toBe(false)
  })

  it('the configuration counts as pending only while its request is out', async () => {
    let answer!: (value: never) => void
    vi.mocked(CommonAPI.getAppConfig).mockReturnValue(new Promise((r) => (answer = r)))
    const app = await started()
    expect(app.appConfigPending).toBe(true)
    answer(ok(new AppConfigResponseEntity({ customerwx_img: '' })) as never)
    await new Promise((r) => setTimeout(r, 0))
    expect(app.appConfigPending).toBe(false)
  })
})

describe('ApplicationService.ensureServicesPrice', () => {
  it('a table that failed at start is asked for again, once however many pages ask', async () => {
    vi.mocked(ServiceAPI.getServicesPrice).mockRejectedValueOnce(new Error('network'))
    const app = await started()
    await new Promise((r) => setTimeout(r, 0))
    expect(app.servicesPriceKnown).toBe(false)

    let answer!: (value: never) => void
    vi.mocked(ServiceAPI.getServicesPrice).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = app.ensureServicesPrice()
    const second = app.ensureServicesPrice()
    expect(ServiceAPI.getServicesPrice).toHaveBeenCalledTimes(2)
    answer(ok(new ServicesPriceResponseEntity({ c_price: '19.90' })) as never)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(app.servicesPriceKnown).toBe(true)
    expect(app.servicesPrice.c_price).toBe('19.90')

    // once in, it is not asked for again
    expect(await app.ensureServicesPrice()).toBe(true)
    expect(ServiceAPI.getServicesPrice).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => Promise<never>]>([
    ['a refusal', async () => ({ code: 0, success: false, message: '失败', data: null }) as never],
    ['a transport failure', async () => Promise.reject(new Error('network'))],
  ])('after %s the prices stay unknown and the next page asks again', async (_name, reply) => {
    vi.mocked(ServiceAPI.getServicesPrice).mockImplementation(reply)
    const app = await started()
    await new Promise((r) => setTimeout(r, 0))
    expect(await app.ensureServicesPrice()).toBe(false)
    expect(app.servicesPriceKnown).toBe(false)
    expect(await app.ensureServicesPrice()).toBe(false)
    expect(ServiceAPI.getServicesPrice).toHaveBeenCalledTimes(3)
  })
})

describe('ApplicationService records', () => {
  it('replaces a record on code 1 (and redraws readers), keeps it otherwise', async () => {
    const app = await started()
    const seen: string[] = []
    const stop = watch(
      () => app.servicesPrice.c_price,
      (v) => seen.push(v),
    )

    vi.mocked(ServiceAPI.getServicesPrice).mockResolvedValueOnce(ok(new ServicesPriceResponseEntity({ c_price: '19.9' })))
    await app.getServicesPrice()
    await nextTick()
    expect(seen).toEqual(['19.9'])

    vi.mocked(ServiceAPI.getServicesPrice).mockResolvedValueOnce({ code: 0, success: false, message: '失败', data: null as never })
    await app.getServicesPrice()
    expect(app.servicesPrice.c_price).toBe('19.9')
    stop()

    vi.mocked(CommonAPI.getAppConfig).mockResolvedValueOnce(
      ok(new AppConfigResponseEntity({ intranetCondition: { intranet3: ['a'] }, intranet_img: {}, customerwx_img: 'qr.png' })),
    )
    await app.getAppConfig()
    expect(app.appConfig.intranetCondition).toEqual({ intranet3: ['a'] })

    expect(app.devicesAppSet.isAppMsg).toBe('1')
    vi.mocked(CommonAPI.getDevicesAppSet).mockResolvedValueOnce(ok(new AppsetEntity({ isAppMsg: '0' })))
    await app.getDevicesAppSet('rid')
    expect(CommonAPI.getDevicesAppSet).toHaveBeenCalledWith({ registration_id: 'rid' })
    expect(app.devicesAppSet.isAppMsg).toBe('0')
  })

  it('a refused price reply is no price table, whatever data it carries', async () => {
    const refusal = { code: 0, success: true, message: '维护中', data: new ServicesPriceResponseEntity({ c_price: '0.01' }) }
    vi.mocked(ServiceAPI.getServicesPrice).mockResolvedValue(refusal)
    const app = await started()
    expect(await app.ensureServicesPrice()).toBe(false)
    expect(app.servicesPrice.c_price).toBe('0')
  })
})
