// @vitest-environment node
// The result pictures of completed orders: drawn from each order's own data and served only
// under the unguessable folder the order's result names.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SERVICES } from '../lib/catalog'
import { maskName, maskVin, orderPictureSvg } from '../seed/images/order_pictures'
import { type TestApp, notice, startApp } from '../test/helpers'
import { imageType } from './files'

const PHONE = '13800138000'
const VIN = 'LSVAU2180N2123456'
let t: TestApp
let token: string
const photo = 'mrvtapp/17161700000001.jpg'
beforeEach(async () => {
  t = await startApp({ fulfilSeconds: 3600 })
  token = await t.signIn(PHONE)
  await t.upload(photo, token)
})
afterEach(() => t.close())

const call = (path: string, q: Record<string, string> = {}) => t.call(path, q, { token })

async function complete(placePath: string, q: Record<string, string>) {
  const placed = await call(placePath, { phone: PHONE, ...q })
  expect(placed.success, placed.message).toBe(true)
  const id = placed.data.order_id as string
  const params = await call('/order/orderPay', { id, payType: 'wxApp' })
  await t.call('/dev/pay', notice(params.data))
  await t.call('/dev/completeOrder', { id })
  return id
}

const fields: Record<string, Record<string, string>> = {
  '2': { plate_number: '浙A12345', drivinglicense_front: photo, 'peccancy_at[0][date]': '2025-05-01 08:30', 'peccancy_at[1][date]': '' },
  '4': { name: '欧阳娜娜', license_img: photo },
  '6': { plate_number: '浙A12345', car_type: '02' },
  '7': { plate_number: '浙A12345', car_type: '02', drivinglicense_sub: photo },
  '8': { vin: VIN },
  '10': { name: '李四', city: '浙江省', ID_img: photo },
  '13': { plate_number: '浙A12345', vin: VIN, drivinglicense_front: photo },
  '14': { plate_number: '浙A12345', vin: VIN, drivinglicense_front: photo },
}
const plateAndPhotos = { plate_number: '浙A12345', drivinglicense_front: photo, drivinglicense_sub: photo }

describe('result pictures', () => {
  it('serves a picture for every result an order of any family hands out', async () => {
    const keys: string[] = []
    for (const code of Object.keys(SERVICES)) {
      const id = await complete('/intranet/order', { intranet_type: code, ...(fields[code] ?? plateAndPhotos) })
      keys.push(...(await call('/intranet/orderDetail', { id })).data.result_img)
    }
    const nj = await complete('/limited/order', { ...plateAndPhotos, consignee: '李四', receiving_address: '杭州市西湖区文三路100号' })
    keys.push((await call('/limited/orderDetail', { id: nj })).data.ticket_img)
    const found = await t.call('/search/searchTicket', { ticket_code: '1201011900090123' })
    const fd = await complete('/tickets/order', { handle_type: '1', ticket_id: String(found.data.ticket_id) })
    keys.push((await call('/tickets/orderDetails', { order_id: fd })).data.ticket_img)

    // A report per service (two photos for the one ordered with two date rows), the sticker and the receipt.
    const reports = Object.values(SERVICES).reduce((n, s) => n + (s.result === 'photos' ? 2 : 1), 0)
    expect(keys).toHaveLength(reports + 2)
    const bad: string[] = []
    for (const key of keys) {
      expect(key).toMatch(/^results\/[0-9a-f]{32}\/(report|sticker|receipt|photo-\d)\.png$/)
      const res = await t.app.inject({ method: 'GET', url: `/images/${key}` })
      if (res.statusCode !== 200 || imageType(res.rawPayload) !== 'image/png' || res.rawPayload.length > 120 * 1024) bad.push(key)
      expect(res.headers['cache-control']).toContain('private')
    }
    expect(bad).toEqual([])
  })

  it('answers 404 for a folder no order has, a name the order has not, and refuses uploads into the folder', async () => {
    const id = await complete('/intranet/order', { intranet_type: '8', vin: VIN })
    const [key] = (await call('/intranet/orderDetail', { id })).data.result_img as string[]
    const folder = key.split('/')[1]
    for (const path of [
      `results/${'0'.repeat(32)}/report.png`,
      `results/${folder}/receipt.png`,
      `results/${folder}/report.png/x`,
      'results/x/report.png',
    ]) {
      expect((await t.app.inject({ method: 'GET', url: `/images/${path}` })).statusCode).toBe(404)
    }
    await expect(t.upload(`results/${folder}/report.png`, token)).rejects.toThrow('文件名不可用')
  })
})

describe('what a result picture shows', () => {
  const done = Date.UTC(2026, 3, 18, 2, 0)
  const order = (over: Record<string, unknown>) => ({
    trade_type: '16',
    intranet_type: '3',
    trade_no: 'TJ20260418100000123456',
    plate_number: '浙A12345',
    service_amount: '0.00',
    finished_at: done,
    params: {},
    result: { remark: '机动车状态：正常。', result_img: [] },
    ...over,
  })

  it.each([
    [
      'the plate of a vehicle-status order',
      order({ params: { plate_number: '粤B9F6H3' } }),
      'report.png',
      ['粤B·9F6H3', '车辆状态查询结果'],
    ],
    [
      'the masked name of a licence-status order',
      order({ intranet_type: '4', plate_number: '欧阳娜娜', params: { name: '欧阳娜娜' } }),
      'report.png',
      ['欧**娜'],
    ],
    [
      'the VIN and the mileage of its own maintenance records',
      order({
        intranet_type: '13',
        params: { plate_number: '浙A12345', vin: 'LFV2A21K5K3000918' },
        result: {
          remark: '',
          result_img: [],
          maintainData: [
            {
              content: '更换机油',
              date: '2025-10-01',
              mainTainDate: '2025-10-01',
              materal: '',
              mileage: '51234',
              remark: '常规保养',
              repairRecordsDate: '',
            },
          ],
        },
      }),
      'report.png',
      ['LFV2A21K5K3****18', '51,234 公里', '2025-10-01'],
    ],
    [
      'the date row of a violation photo',
      order({ intranet_type: '2', params: { peccancy_at: ['2025-05-01 08:30', ''] } }),
      'photo-1.png',
      ['2025-05-01 08:30:00'],
    ],
    [
      'the plate and year of an inspection sticker',
      order({ trade_type: '1', intranet_type: '', plate_number: '沪B52L87' }),
      'sticker.png',
      ['沪B·52L87', '2026', '2027年04月'],
    ],
    ['markup in order data as text', order({ params: { plate_number: '浙A<1>&2' } }), 'report.png', ['浙A·&lt;1&gt;&amp;2']],
  ])('%s', (_name, o, name, expected) => {
    const svg = orderPictureSvg(o, name)!
    for (const text of expected) expect(svg).toContain(text)
    expect(svg).not.toContain('<1>')
  })

  it('draws the receipt of a fine from its ticket and its order', () => {
    const svg = orderPictureSvg(
      order({
        trade_type: '4',
        intranet_type: '',
        plate_number: '津C5E2L4',
        service_amount: '20.00',
        params: { fines: '200.00', late_fee: '6.00' },
      }),
      'receipt.png',
      { ticket_code: '1201011900090123', person_act: '孙浩', peccancy_site: '', peccancy_act: '' },
    )!
    for (const text of ['1201011900090123', '孙*', '津C·5E2L4', '200.00 元', '6.00 元', '20.00 元', 'TJ20260418100000123456'])
      expect(svg).toContain(text)
  })

  it.each([
    ['report of a fine order', order({ trade_type: '4' }), 'report.png'],
    ['a photo beyond the date rows', order({ intranet_type: '2', params: { peccancy_at: [''] } }), 'photo-2.png'],
    ['an unknown name', order({}), 'other.png'],
  ])('has no %s', (_name, o, name) => {
    expect(orderPictureSvg(o, name)).toBeUndefined()
  })

  it.each([
    ['张三', '张*'],
    ['欧阳娜娜', '欧**娜'],
    ['王', '王'],
  ])('masks the name %s as %s', (name, masked) => expect(maskName(name)).toBe(masked))

  it('masks four serial digits of a 17-character VIN and leaves anything else', () => {
    expect(maskVin('LSVAU2180N2123456')).toBe('LSVAU2180N2****56')
    expect(maskVin('short')).toBe('short')
  })
})
