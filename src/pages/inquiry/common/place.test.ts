// The place-dependent pages' controllers over a LocationTools whose locating and picker are scripted.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

const fakes = vi.hoisted(() => ({
  getYj: vi.fn(),
  share: vi.fn(),
}))
vi.mock('@/common/apis/query', () => ({ QueryAPI: { getYj: fakes.getYj } }))
vi.mock('@/common/widgets/share_modal', () => ({
  showShareModal: fakes.share,
  ShareLinkData: class {
    constructor(public webUrl: string) {}
  },
}))
vi.stubEnv('VITE_API_URL', 'https://api.example.cn/permitdesk/')

import { YoujiaEntity } from '@/common/entities/query'
import type { DataListEvent } from '@/common/events'
import { LocationTools, type Place } from '@/common/utils/location'
import { cartaxUrl, CcsController } from '../ccs/controller'
import { DmvController, eventBus, placeRequest } from '../dmv/controller'
import { fuelRows, YoujiaController } from '../youjia/controller'

const zhejiang: Place = { provinceCode: '330000', provinceName: '浙江省' }
const hangzhou: Place = { ...zhejiang, cityCode: '330100', cityName: '杭州市' }
const shanghai: Place = { provinceCode: '310000', provinceName: '上海市', cityCode: '310100', cityName: '上海市' }
const chongqing: Place = { provinceCode: '500000', provinceName: '重庆市', cityCode: '500100', cityName: '重庆市' }

let picker: Mock<LocationTools['picker']>

/** Locating ends with `found` as the current place. */
function locatesTo(found: Place | undefined): void {
  const tools = LocationTools.instance
  vi.spyOn(tools, 'init').mockImplementation(async () => {
    tools.place = found
    return tools
  })
}

function busEvents(): DataListEvent[] {
  const events: DataListEvent[] = []
  eventBus.on((e) => events.push(e))
  return events
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  LocationTools.reset()
  vi.restoreAllMocks()
  picker = vi.fn<LocationTools['picker']>().mockResolvedValue(undefined)
  LocationTools.instance.picker = picker
})

describe('placeRequest', () => {
  it.each([
    ['Beijing by province', { provinceCode: '110000', provinceName: '北京市', cityCode: '110100' }, '110000'],
    ['Tianjin by province', { provinceCode: '120000', provinceName: '天津市', cityCode: '120100' }, '120000'],
    ['Shanghai by province', shanghai, '310000'],
    ['Chongqing by city', chongqing, '500100'],
    ['Hangzhou by city', hangzhou, '330100'],
    ['no city: empty', zhejiang, ''],
  ])('%s', (_name, place, code) => {
    expect(placeRequest(place)).toEqual({ code })
  })
})

describe('opening a place page', () => {
  it('a located place shows its content without opening the picker', async () => {
    locatesTo(hangzhou)
    const c = new CcsController()
    await c.locate()
    expect(c.state.located).toBe('located')
    expect(c.state.url).toBe(cartaxUrl('330000'))
    expect(c.state.url).toBe('https://api.example.cn/permitdesk/owner/cartax?code=330000')
    expect(c.placeName).toBe('浙江省')
    expect(picker).not.toHaveBeenCalled()
  })

  it('no place: the failure state and the province picker at Beijing; a cancel keeps the failure state', async () => {
    locatesTo(undefined)
    const c = new YoujiaController()
    await c.locate()
    expect(picker).toHaveBeenCalledWith('province', '110000')
    expect(c.state.located).toBe('failed')
    expect(fakes.getYj).not.toHaveBeenCalled()
  })

  it('the office list needs a city: a province-only place opens the city picker at that province', async () => {
    locatesTo(zhejiang)
    const c = new DmvController()
    picker.mockResolvedValueOnce(hangzhou)
    await c.locate()
    expect(picker).toHaveBeenCalledWith('city', '330000')
    expect(c.state.located).toBe('located')
    expect(c.state.params).toEqual({ code: '330100' })
    expect(c.placeName).toBe('杭州市')
  })

  it('a page closed while locating opens no picker', async () => {
    locatesTo(undefined)
    const c = new CcsController()
    const pending = c.locate()
    c.onClose()
    await pending
    expect(picker).not.toHaveBeenCalled()
  })
})

describe('picking another place', () => {
  it('the office list on screen reloads through its own bus with the new request', async () => {
    locatesTo(hangzhou)
    const c = new DmvController()
    await c.locate()
    const events = busEvents()
    picker.mockResolvedValueOnce(shanghai)
    await c.pick()
    await flush()
    expect(events).toMatchObject([{ refresh: true, params: { code: '310000' } }])
    expect(c.state.params).toEqual({ code: '330100' })
  })

  it('the tax page loads the new province', async () => {
    locatesTo(hangzhou)
    const c = new CcsController()
    await c.locate()
    picker.mockResolvedValueOnce(shanghai)
    await c.pick()
    expect(c.state.url).toBe(cartaxUrl('310000'))
    expect(LocationTools.instance.place).toEqual(shanghai)
  })

  it('a cancel changes nothing', async () => {
    locatesTo(hangzhou)
    const c = new CcsController()
    await c.locate()
    const url = c.state.url
    await c.pick()
    expect(c.state.url).toBe(url)
    expect(LocationTools.instance.place).toEqual(hangzhou)
  })
})

describe('fuel prices', () => {
  it('reads each grade from its own field of the reply, and leaves 89 out', () => {
    const reply = { prov: '浙江', ct: '2024-05-01 08:00', p0: '7.45', p92: '7.82', p95: '8.32', p98: '9.10', p89: '7.00' }
    expect(fuelRows(YoujiaEntity.fromJson(reply)).map((r) => [r.grade, r.name, r.price])).toEqual([
      ['0', '柴油', '7.45'],
      ['92', '汽油', '7.82'],
      ['95', '汽油', '8.32'],
      ['98', '汽油', '9.10'],
    ])
  })

  const prices = new YoujiaEntity({ prov: '浙江', ct: '2024-05-01 08:00', p0: '7.45', p92: '7.82', p95: '8.32', p98: '9.10', p89: '7.00' })

  it('asks by province name and keeps what it showed when a later answer fails', async () => {
    locatesTo(hangzhou)
    fakes.getYj.mockResolvedValueOnce({ code: 1, success: true, message: '', data: prices })
    const c = new YoujiaController()
    await c.locate()
    expect(fakes.getYj).toHaveBeenCalledWith({ province_name: '浙江省' })
    expect(c.state.data).toEqual(prices)

    picker.mockResolvedValueOnce(shanghai)
    fakes.getYj.mockResolvedValueOnce({ code: 0, success: false, message: '暂无数据', data: null })
    await c.pick()
    expect(fakes.getYj).toHaveBeenLastCalledWith({ province_name: '上海市' })
    expect(c.state.data).toEqual(prices)

    picker.mockResolvedValueOnce(zhejiang)
    fakes.getYj.mockRejectedValueOnce(new Error('Network Error'))
    await expect(c.pick()).resolves.toBeUndefined()
    expect(c.state.data).toEqual(prices)
  })
})
