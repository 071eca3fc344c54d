// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PRICE_KEYS, serviceCatalogue } from '../../src/common/values/catalogue'
import { type TestApp, query, startApp } from '../test/helpers'

/**
 * Checks the shared and development routes on a running app: configuration texts and prices, the
 * push setting, reverse geocoding, version offers and the upload token. Every test gets its own
 * app in t from beforeEach, closed again afterwards, because several tests expect a server on
 * which nothing has been set yet. State is set through one route and read back through another, so
 * the order of calls inside a test matters.
 */
let t: TestApp
beforeEach(async () => {
  t = await startApp()
})
afterEach(() => t.close())

describe('configuration and prices', () => {
  it('gives notes and example pictures for every service key, and a price per priced row as texts', async () => {
    const config = (await t.call('/common/config')).data
    // A service without a tips key adds nothing, because flatMap drops the empty list.
    const keys = [...serviceCatalogue.flatMap((s) => s.tipsKey ?? []), 'ticketCondition']
    for (const key of keys) {
      // A missing entry gives undefined and fails here under the name of its key, before the loop
      // below could throw on it.
      expect(config.intranetCondition[key]?.length, key).toBeGreaterThan(0)
      for (const line of config.intranetCondition[key]) expect(typeof line).toBe('string')
    }
    for (const key of serviceCatalogue.flatMap((s) => s.examplesKey ?? [])) expect(config.intranet_img[key]?.length, key).toBeGreaterThan(0)
    expect(config.customerwx_img).toBe('seed/customer-wx.png')

    const prices = (await t.call('/common/getOrderPrice')).data
    // Comparing the whole set catches a surplus price as well as a missing one. The copy keeps
    // sort from reordering the shared PRICE_KEYS.
    expect(Object.keys(prices).sort()).toEqual([...PRICE_KEYS].sort())
    // '680.00' passes, while '680', '680.5' or the number 680 fails.
    for (const value of Object.values(prices)) expect(value).toMatch(/^\d+\.\d{2}$/)
  })
})

describe('push setting per device', () => {
  it('defaults to on, remembers a switch and refuses bad input', async () => {
    expect((await t.call('/appset/getInfo', { registration_id: 'sim-registration-id' })).data).toEqual({ isAppMsg: '1' })
    expect((await t.call('/appset/msgSet', { registration_id: 'sim-registration-id', isAppMsg: '0' })).code).toBe(1)
    expect((await t.call('/appset/getInfo', { registration_id: 'sim-registration-id' })).data).toEqual({ isAppMsg: '0' })
    // The switch belongs to one registration id, so another device still has the default.
    expect((await t.call('/appset/getInfo', { registration_id: 'other' })).data).toEqual({ isAppMsg: '1' })
    expect(await t.call('/appset/msgSet', { registration_id: 'sim-registration-id', isAppMsg: 'yes' })).toMatchObject({ success: false })
    expect(await t.call('/appset/getInfo', { registration_id: '' })).toMatchObject({ success: false, message: '缺少设备标识' })
  })
})

describe('reverse geocoding', () => {
  it.each([
    ['Hangzhou', 120.16, 30.28, { province: '浙江省', city: '杭州市', provincecode: '330000', citycode: '330100', districtcode: '330106' }],
    ['Beijing', 116.4, 39.9, { provincecode: '110000', citycode: '110100' }],
    ['a point between Shenzhen and Guangzhou, nearer Shenzhen', 113.9, 22.7, { city: '深圳市', citycode: '440300' }],
    ['Urumqi, far from the eastern cities', 87.6, 43.8, { province: '新疆维吾尔自治区', citycode: '650100' }],
    // A phone's position is a double; its text form can carry 14 decimals and more.
    ['a position with every digit of a double', 120.15507000000001, 30.274084999999999, { city: '杭州市', citycode: '330100' }],
    ['a position given as text with 15 decimals', '116.397230000000011', '39.909230000000001', { citycode: '110100' }],
  ])('gives the nearest seeded city for %s', async (_name, longitude, latitude, expected) => {
    const res = await t.call('/common/geocodeRegeo', { longitude, latitude })
    // Only the fields named in the row are compared; the answer may hold more.
    expect(res.data).toMatchObject(expected)
    for (const value of Object.values(res.data)) expect(typeof value).toBe('string')
  })

  // '1.2e2' equals 120 and is still refused for its form, and 40 decimals are refused where the 15
  // of the table above pass. Latitude 95 lies beyond the pole at 90.
  it.each([
    ['text', { longitude: 'abc', latitude: '30' }],
    ['an impossible latitude', { longitude: '120', latitude: '95' }],
    ['a number in exponent form', { longitude: '1.2e2', latitude: '30' }],
    ['an endless run of digits', { longitude: `120.${'1'.repeat(40)}`, latitude: '30' }],
    ['nothing', {}],
  ])('refuses %s', async (_name, q) => {
    expect(await t.call('/common/geocodeRegeo', q)).toMatchObject({ success: false, message: '定位信息有误，请重新定位' })
  })
})

describe('announcement and upgrade offer', () => {
  // Returns the whole envelope, not just its data. By default it asks as build 1 on platform 1.
  const check = async (q: Record<string, string> = { appid: 'tujian-dev', version: '1.0.0', number: '1', platform: '1' }) =>
    (await t.app.inject({ method: 'POST', url: `/api/version/check${query(q)}` })).json()

  it('has no announcement until one is set', async () => {
    expect((await t.call('/common/announce')).data).toEqual({ title: '', content: '' })
    await t.call('/dev/announce', { title: '系统维护通知', content: '今晚22:00至次日2:00系统维护。' })
    expect((await t.call('/common/announce')).data).toEqual({ title: '系统维护通知', content: '今晚22:00至次日2:00系统维护。' })
  })

  it('offers nothing by default, then an optional or forced upgrade to older builds only', async () => {
    // Having no offer is a successful answer with null data, not an error.
    expect(await check()).toMatchObject({ code: 1, data: null })

    // Only mode and number are sent, so the title, notes and address expected below are the
    // route's defaults, with the 5 worked into the file name.
    await t.call('/dev/upgrade', { mode: 'optional', number: '5' })
    expect((await check()).data).toEqual({
      title: '发现新版本',
      number: '5',
      url: 'http://127.0.0.1:8080/appDownload/tujian-5.apk',
      content: expect.any(String),
      forced_update: 1,
    })
    // Build 5 is not older than the offered 5, so it gets nothing.
    expect((await check({ appid: 'tujian-dev', number: '5', platform: '1' })).data).toBeNull()
    expect((await check({ appid: 'tujian-dev', number: '1', platform: '2' })).data.url).toMatch(/^itms-apps:/)

    await t.call('/dev/upgrade', { mode: 'forced', number: '6', title: '重要更新' })
    expect((await check()).data).toMatchObject({ title: '重要更新', forced_update: 2 })

    // This overwrites the stored forced offer, which would otherwise still be handed out.
    await t.call('/dev/upgrade', { mode: 'none' })
    expect((await check()).data).toBeNull()
    expect(await t.call('/dev/upgrade', { mode: 'sometimes' })).toMatchObject({ success: false })
  })
})

describe('upload token', () => {
  it('is issued without a user, in the storage format', async () => {
    const res = await t.call('/common/getUploadToken')
    // The three pieces are access key, signature and encoded policy.
    expect(res.data.token.split(':')).toHaveLength(3)
  })
})
