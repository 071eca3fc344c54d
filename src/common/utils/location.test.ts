// LocationTools over the browser platform with its location simulator (the `sim` entry), the
// reverse geocoding answered by a stub, and the picker replaced by a scripted answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
  geocodeRegeo: vi.fn(),
  modal: vi.fn(),
}))
vi.mock('@/common/widgets/toast', () => ({ Toast: fakes.toast }))
vi.mock('@/common/widgets/modal', () => ({ modal: fakes.modal }))
vi.mock('@/common/apis/common', () => ({ CommonAPI: { geocodeRegeo: fakes.geocodeRegeo } }))

import { GeocodeRegeoEntity } from '@/common/entities/common'
import { platform } from '@/platform'
import { simHandle } from '@/platform/web/sim'
import { LocationTexts, LocationTools, type Place } from './location'

const hangzhou = new GeocodeRegeoEntity({
  province: '浙江省',
  city: '杭州市',
  district: '上城区',
  provincecode: '330000',
  citycode: '330100',
  districtcode: '330102',
})
const hangzhouPlace: Place = { provinceCode: '330000', cityCode: '330100', provinceName: '浙江省', cityName: '杭州市' }

function sim(location: unknown): void {
  localStorage.setItem('sim', JSON.stringify({ location }))
}

beforeEach(() => {
  localStorage.clear()
  LocationTools.reset()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  fakes.geocodeRegeo.mockResolvedValue({ code: 1, success: true, message: '', data: hangzhou })
  fakes.modal.mockResolvedValue(undefined)
  for (const level of ['log', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('LocationTools.init', () => {
  it('is one instance for the whole process', () => {
    expect(new LocationTools()).toBe(LocationTools.instance)
  })

  it('locates through the device position and the reverse geocoding', async () => {
    sim({ latitude: 30.25, longitude: 120.16 })
    const tools = await LocationTools.instance.init()
    expect(fakes.geocodeRegeo).toHaveBeenCalledWith({ longitude: 120.16, latitude: 30.25 })
    expect(tools.place).toEqual(hangzhouPlace)
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it.each([
    ['the location service is off', 'off', [LocationTexts.serviceOff]],
    ['the permission request is refused', 'denied', [LocationTexts.permissionFailed]],
    // No fix is only logged; the page's failure state tells the user.
    ['no position can be had', 'error', []],
  ])('when %s it shows %j, asks no geocoding and sets no place', async (_name, location, texts) => {
    sim(location)
    const tools = await LocationTools.instance.init()
    expect(fakes.toast.error.mock.calls).toEqual(texts.map((t) => [t]))
    expect(fakes.geocodeRegeo).not.toHaveBeenCalled()
    expect(tools.place).toBeUndefined()
    expect(tools.position).toBeUndefined()
    expect(fakes.modal).not.toHaveBeenCalled()
  })

  it('a permission request that fails on the platform asks the user to choose by hand', async () => {
    sim('denied')
    vi.spyOn(platform.location, 'requestPermission').mockRejectedValue(new Error('activity gone'))
    const position = vi.spyOn(platform.location, 'currentPosition')
    const tools = await LocationTools.instance.init()
    expect(fakes.toast.error).toHaveBeenCalledWith('定位失败\n请您手动选择所在地')
    expect(position).not.toHaveBeenCalled()
    expect(tools.place).toBeUndefined()
  })

  it('a permission refused for ever offers the system settings instead of a toast', async () => {
    sim('deniedForever')
    const tools = await LocationTools.instance.init()
    expect(fakes.modal).toHaveBeenCalledTimes(1)
    const options = fakes.modal.mock.calls[0][0]
    expect(options).toMatchObject({ content: LocationTexts.settingsPrompt, confirmText: '去设置' })
    expect(fakes.toast.error).not.toHaveBeenCalled()
    expect(tools.place).toBeUndefined()

    options.confirm()
    await vi.waitFor(() => expect(simHandle().calls).toContainEqual({ sdk: 'settings', method: 'openLocationSettings', args: [] }))
  })

  it('asks for the permission when denied, and goes on when the user grants it', async () => {
    sim('denied')
    vi.spyOn(platform.location, 'requestPermission').mockResolvedValue('granted')
    vi.spyOn(platform.location, 'currentPosition').mockResolvedValue({ latitude: 1, longitude: 2 })
    const tools = await LocationTools.instance.init()
    expect(tools.permission).toBe('granted')
    expect(tools.place).toEqual(hangzhouPlace)
  })

  it('a request answered "never" shows the settings dialog', async () => {
    sim('denied')
    vi.spyOn(platform.location, 'requestPermission').mockResolvedValue('deniedForever')
    await LocationTools.instance.init()
    expect(fakes.modal).toHaveBeenCalledTimes(1)
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it.each([
    ['without a city code', { code: 1, success: true, message: '', data: new GeocodeRegeoEntity({ ...hangzhou, citycode: '' }) }],
    ['refused by the server', { code: 0, success: false, message: '服务繁忙', data: null }],
  ])('a geocoding answer %s shows "定位失败" and keeps the place', async (_name, answer) => {
    const tools = LocationTools.instance
    tools.place = { provinceCode: '110000', provinceName: '北京市' }
    fakes.geocodeRegeo.mockResolvedValue(answer)
    await tools.init()
    expect(fakes.toast.error).toHaveBeenCalledWith('定位失败')
    expect(tools.place).toEqual({ provinceCode: '110000', provinceName: '北京市' })
  })

  it('a geocoding answer that cannot be read shows "定位失败"; a transport failure only its own toast', async () => {
    fakes.geocodeRegeo.mockRejectedValueOnce(new TypeError('GeocodeRegeoEntity: citycode missing'))
    await LocationTools.instance.init()
    expect(fakes.toast.error).toHaveBeenCalledWith('定位失败')

    LocationTools.reset()
    vi.clearAllMocks()
    fakes.geocodeRegeo.mockRejectedValueOnce(new Error('Network Error'))
    const tools = await LocationTools.instance.init()
    expect(fakes.toast.error).not.toHaveBeenCalled()
    expect(tools.place).toBeUndefined()
  })

  it.each([
    ['refused', { code: 0, success: false, message: '定位服务繁忙', data: hangzhou }],
    ['without a city', { code: 1, success: true, message: '', data: new GeocodeRegeoEntity({ ...hangzhou, citycode: '' }) }],
  ])('a %s geocoding reply sets no place and says "定位失败"', async (_case, reply) => {
    sim({ latitude: 30.25, longitude: 120.16 })
    fakes.geocodeRegeo.mockResolvedValueOnce(reply)
    const tools = await LocationTools.instance.init()
    expect(tools.place).toBeUndefined()
    expect(fakes.toast.error).toHaveBeenCalledWith('定位失败')
  })

  it('a known position is not located again, even from a new construction', async () => {
    const position = vi.spyOn(platform.location, 'currentPosition')
    await LocationTools.instance.init()
    await new LocationTools().init()
    expect(position).toHaveBeenCalledTimes(1)
    expect(fakes.geocodeRegeo).toHaveBeenCalledTimes(1)
    expect(LocationTools.instance.place).toEqual(hangzhouPlace)
  })

  it('tries again after a failed attempt found no position', async () => {
    sim('off')
    await LocationTools.instance.init()
    sim({ latitude: 30.25, longitude: 120.16 })
    const tools = await LocationTools.instance.init()
    expect(tools.place).toEqual(hangzhouPlace)
  })
})

describe('LocationTools.switchCity', () => {
  const zhejiang: Place = { provinceCode: '330000', provinceName: '浙江省' }

  it.each([
    ['province', undefined, '110000'],
    ['city', undefined, '110000'],
    ['province', hangzhouPlace, '330000'],
    ['city', hangzhouPlace, '330100'],
    ['city', zhejiang, '330000'],
  ] as const)('%s picker with place %j opens at %s', async (showType, place, code) => {
    const tools = LocationTools.instance
    tools.place = place
    const picker = vi.fn().mockResolvedValue(undefined)
    tools.picker = picker
    await tools.switchCity(showType)
    expect(picker).toHaveBeenCalledWith(showType, code)
  })

  it('a picked place becomes the current place', async () => {
    const tools = LocationTools.instance
    tools.place = hangzhouPlace
    tools.picker = vi.fn().mockResolvedValue(zhejiang)
    expect(await tools.switchCity('province')).toEqual(zhejiang)
    expect(tools.place).toEqual(zhejiang)
  })

  it.each([
    ['cancelled', undefined],
    ['without a province code', { provinceCode: '', provinceName: '' }],
  ])('%s changes nothing', async (_name, answer) => {
    const tools = LocationTools.instance
    tools.place = hangzhouPlace
    tools.picker = vi.fn().mockResolvedValue(answer)
    expect(await tools.switchCity('city')).toBeUndefined()
    expect(tools.place).toEqual(hangzhouPlace)
  })
})
