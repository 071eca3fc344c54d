/*
 * Mounts the three order detail pages on stubbed APIs and checks what a user would read and tap. A
 * test sets the loader's answer first, then calls openDetail, which makes the controller and
 * mounts the page over it, and finally reads the rendered text through the small helpers below.
 * Pages opened by openDetail share the wrapper variable, which afterEach unmounts; a second page
 * laid over the first comes from openOver and is closed by the test itself. Expectations are
 * mostly whole lists of rows, so an extra, missing or reordered row fails as well as a wrong text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { OrderAPI } from '@/common/apis/order'
import {
  DangerData,
  FdOrderDetailResponseEntity,
  MaintainDatum,
  NjOrderDetailResponseEntity,
  OrderDetailResponseEntity,
  Record as ClaimRecord,
  Result,
} from '@/common/entities/order'
import { closeControllers } from '@/common/controller'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { Nav } from '@/common/routes/navigation'
import { imagePreview } from '@/common/widgets/image_preview'
import { mountPage, openPageControllers } from '@/test/page'
import { OrderDetailController } from './controller'
import FdOrderDetailPage from './fd.vue'
import NjOrderDetailPage from './nj.vue'
import OrderDetailPage from './view.vue'

// Vitest hoists these mocks above the imports, so the pages and their controller receive the stubs
// too. The loaders have no answer of their own; a test that needs a record must give one before
// opening the page.
vi.mock('@/common/apis/order', () => ({
  OrderAPI: { getIntranetOrder: vi.fn(), getNjOrder: vi.fn(), getFdOrder: vi.fn() },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { args: vi.fn(), push: vi.fn(), back: vi.fn() } }))
vi.mock('@/common/widgets/image_preview', () => ({ imagePreview: vi.fn() }))
vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserProfile = { token: 't' }
  },
}))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))

/**
 * The envelope of a successful reply; the refused case further down uses code 0, success false and
 * null data instead.
 */
const ok = <T>(data: T) => ({ code: 1, success: true, message: '', data })

/**
 * Keyed by trade type. A type that is not here, such as "9", is mounted on OrderDetailPage by the
 * fallback in openOver.
 */
const pages: Record<string, Component> = { '16': OrderDetailPage, '1': NjOrderDetailPage, '4': FdOrderDetailPage }

/**
 * Holds only the page opened last by openDetail, for the cleanup in afterEach.
 */
let wrapper: VueWrapper | undefined

/** A detail page as its route opens it: its controller made with the page's argument. */
function openOver(
  tradeType: string,
  id: string,
  options: { attachTo?: HTMLElement } = {},
): { page: VueWrapper; controller: OrderDetailController } {
  // Set before the controller is made, and it stays until the next openOver replaces it: once a
  // second page is open, Nav.args answers with that page's id for whoever asks.
  vi.mocked(Nav.args).mockReturnValue({ id, tradeType })
  const made = openPageControllers(() => new OrderDetailController())
  return { page: mountPage(pages[tradeType] ?? OrderDetailPage, made, options), controller: made }
}

async function openDetail(tradeType: string, id = '77'): Promise<VueWrapper> {
  // Attached to the document, unlike a page opened with openOver alone, so it has to be unmounted
  // after the test or its elements would remain for the next one.
  const opened = openOver(tradeType, id, { attachTo: document.body })
  wrapper = opened.page
  // Lets replies that are already settled reach the page. A promise the test still holds stays
  // pending, so the returned page is then still loading.
  await flushPromises()
  return wrapper
}

/**
 * text() trims the ends, so expected strings carry no outer spaces.
 */
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const baseRows = (w: VueWrapper) => texts(w, '.detail-baseinfo__row')
/**
 * Label and amount are joined by one space, so a row with an empty amount reads "本金 ￥".
 */
const feeRows = (w: VueWrapper) =>
  w.findAll('.detail-fee__row').map((r) => `${r.find('.detail-fee__label').text()} ${r.find('.detail-fee__amount').text()}`)
/** A two-sided line (left and right part) as "left right". */
const sides = (w: Pick<VueWrapper, 'findAll'>, selector: string) =>
  w.findAll(selector).map((line) =>
    line
      .findAll('span')
      .map((s) => s.text())
      .join(' '),
  )
const has = (w: VueWrapper, testid: string) => w.find(`[data-testid="${testid}"]`).exists()

beforeEach(() => {
  // Clears the recorded calls, which the call counts and the not-called checks rely on, but keeps
  // implementations: a mockResolvedValue from an earlier test still answers until another one
  // replaces it.
  vi.clearAllMocks()
  resetRegistry()
  // Put in after the reset, so that lookups by class during the test find this stub, which carries
  // nothing but a token.
  put(UserService, new UserService())
})
afterEach(() => {
  // Unmounted before the registry is reset, so components still have their services while they are
  // torn down. The optional call covers a test that failed before a page was stored.
  wrapper?.unmount()
  wrapper = undefined
  resetRegistry()
})

describe('loading', () => {
  it('shows only the white cover with "加载中" until the record arrives', async () => {
    // The Promise executor runs at once, so arrive is assigned before the page opens; the "!"
    // tells the compiler what it cannot see for itself.
    let arrive!: (value: unknown) => void
    vi.mocked(OrderAPI.getIntranetOrder).mockReturnValue(new Promise((r) => (arrive = r)) as never)
    const w = await openDetail('16', '5')
    expect(OrderAPI.getIntranetOrder).toHaveBeenCalledWith('5')
    expect(w.find('[data-testid="page-load-cover"]').text()).toBe('加载中')
    expect(has(w, 'detail-state')).toBe(false)
    expect(has(w, 'detail-fee')).toBe(false)

    arrive(ok(new OrderDetailResponseEntity({ state: '101', trade_no: 'T1' })))
    await flushPromises()
    expect(has(w, 'detail-state')).toBe(true)
    // Exactly one row: the fields this record lacks leave no row behind.
    expect(baseRows(w)).toEqual(['业务单号：T1'])
  })

  // The failures are functions, so the rejected promise is created only when the loader is called;
  // one built in the table would be rejected with nobody listening. The two cases cover both ways
  // to fail: a reply that says no, and no reply at all.
  it.each<[string, string, () => Promise<never>]>([
    ['refused', '4', async () => ({ code: 0, success: false, message: '订单不存在', data: null }) as never],
    ['failed in transport (or timed out)', '1', async () => Promise.reject(new Error('网络错误'))],
  ])('a load that %s shows the failure state, and a tap on it loads again', async (_name, kind, failure) => {
    const loader = vi.mocked(kind === '4' ? OrderAPI.getFdOrder : OrderAPI.getNjOrder)
    // Used up by the first load, which leaves the retry to the answer queued further down.
    loader.mockImplementationOnce(failure)
    const w = await openDetail(kind)
    expect(loader).toHaveBeenCalledWith('77')
    expect(has(w, 'detail-state')).toBe(false)
    const cover = w.find('[data-testid="page-load-cover"]')
    expect(cover.text()).toBe('加载失败，点击重试')
    expect(cover.find('img').attributes('src')).toBe('assets/images/default/network.png')

    let arrive!: (value: unknown) => void
    // Held open on purpose: the time between the tap and the reply is what the next checks look
    // at.
    loader.mockReturnValueOnce(new Promise((r) => (arrive = r)) as never)
    await w.find('.app-empty').trigger('click')
    expect(loader).toHaveBeenCalledTimes(2)
    expect(loader).toHaveBeenLastCalledWith('77')
    // asking again: the spinner is back, and a second tap starts nothing more
    expect(w.find('[data-testid="page-load-cover"]').text()).toBe('加载中')
    await w.find('[data-testid="page-load-cover"]').trigger('click')
    expect(loader).toHaveBeenCalledTimes(2)

    // Built per kind, since each page reads its own entity type.
    const record = kind === '4' ? new FdOrderDetailResponseEntity({ state: '107' }) : new NjOrderDetailResponseEntity({ state: '107' })
    arrive(ok(record))
    await flushPromises()
    expect(has(w, 'detail-state')).toBe(true)
  })

  it('an unknown kind loads nothing and stays on the cover', async () => {
    const w = await openDetail('9')
    expect(OrderAPI.getIntranetOrder).not.toHaveBeenCalled()
    expect(OrderAPI.getNjOrder).not.toHaveBeenCalled()
    expect(OrderAPI.getFdOrder).not.toHaveBeenCalled()
    expect(w.text()).toContain('加载中')
  })

  // The first page is read again after the second has loaded, so the check fails if both pages
  // came to share one controller.
  it('a detail opened over another gets its own controller; the one below keeps its order', async () => {
    vi.mocked(OrderAPI.getIntranetOrder).mockResolvedValueOnce(ok(new OrderDetailResponseEntity({ trade_no: 'FIRST' })) as never)
    const first = await openDetail('16', '1')
    vi.mocked(OrderAPI.getFdOrder).mockResolvedValueOnce(ok(new FdOrderDetailResponseEntity({ trade_no: 'SECOND' })) as never)
    const second = openOver('4', '2').page
    await flushPromises()
    expect(OrderAPI.getFdOrder).toHaveBeenCalledWith('2')
    expect(baseRows(second)).toContain('业务单号：SECOND')
    expect(baseRows(first)).toContain('业务单号：FIRST')
    // afterEach knows only the first page, so this one is unmounted by hand.
    second.unmount()
  })

  // The order matters: the first reply is held back while another detail opens, loads and closes.
  // The cards of the first page are built only afterwards, when the latest registered controller
  // was not theirs, so they depend on the controller their page provided.
  it('a record that arrives after a detail opened over it came and went still fills its own page', async () => {
    let arrive!: (value: unknown) => void
    vi.mocked(OrderAPI.getIntranetOrder).mockReturnValueOnce(new Promise((r) => (arrive = r)) as never)
    const first = await openDetail('16', '1')

    vi.mocked(OrderAPI.getFdOrder).mockResolvedValueOnce(ok(new FdOrderDetailResponseEntity({ trade_no: 'SECOND' })) as never)
    const second = openOver('4', '2')
    await flushPromises()
    // Closing the page on top closes its controller, as the route does.
    second.page.unmount()
    // Rethrows, so an error while closing fails the test instead of passing unnoticed.
    closeControllers([second.controller], (e) => {
      throw e
    })

    arrive(ok(new OrderDetailResponseEntity({ state: '107', trade_no: 'FIRST', pay_amount: '9.90' })))
    await flushPromises()
    expect(baseRows(first)).toEqual(['业务单号：FIRST'])
    expect(first.find('.detail-state__label').text()).toBe('已完成')
    // toContain, because the empty principal has a row of its own as well.
    expect(feeRows(first)).toContain('实付金额 ￥9.90')
  })
})

describe('state banner', () => {
  it.each<[string, string, string]>([
    ['101', '办理中', '您的订单正在办理中，请耐心等待'],
    ['107', '已完成', '您的订单已完成，感谢您的使用'],
    ['104', '已取消', '您的订单已取消，欢迎再次使用'],
    ['199', '', ''],
  ])('state %s shows "%s" and "%s"', async (state, label, description) => {
    // Every case carries a state_msg that must not appear: the banner's words follow from the
    // state code alone. The unknown code "199" therefore gives empty texts, and no icon.
    vi.mocked(OrderAPI.getIntranetOrder).mockResolvedValue(ok(new OrderDetailResponseEntity({ state, state_msg: '后台文字' })) as never)
    const w = await openDetail('16')
    expect(w.find('.detail-state__label').text()).toBe(label)
    expect(w.find('.detail-state__description').text()).toBe(description)
    expect(w.find('.detail-state .base-icon').exists()).toBe(label !== '')
    expect(w.text()).not.toContain('后台文字')
  })
})

describe('query-service order ("16")', () => {
  it('without pictures, records or photos shows only the banner, the base information and the fees', async () => {
    const info = new OrderDetailResponseEntity({
      state: '101',
      typeName: '车辆状态查询',
      trade_no: 'IN20261222001',
      plate_number: '浙A12345',
      created_at: '2026-12-22 10:00:00',
      remark: '',
      principal_amount: '0.00',
      pay_amount: '29.00',
    })
    vi.mocked(OrderAPI.getIntranetOrder).mockResolvedValue(ok(info) as never)
    const w = await openDetail('16')
    expect(baseRows(w)).toEqual([
      '办理业务：车辆状态查询',
      '业务单号：IN20261222001',
      '车牌/姓名：浙A12345',
      '办理日期：2026-12-22 10:00:00',
    ])
    // A principal of "0.00" has no row. An empty one does, as the next test shows, so the two
    // values are not interchangeable.
    expect(feeRows(w)).toEqual(['实付金额 ￥29.00'])
    for (const section of ['detail-weibao', 'detail-chuxian', 'detail-voucher', 'detail-user-photo']) {
      expect(has(w, section)).toBe(false)
    }
  })

  it('an empty amount still shows its fee row with a bare "￥"', async () => {
    vi.mocked(OrderAPI.getIntranetOrder).mockResolvedValue(ok(new OrderDetailResponseEntity({ pay_amount: '19.90' })) as never)
    expect(feeRows(await openDetail('16'))).toEqual(['本金 ￥', '实付金额 ￥19.90'])
  })

  it('shows maintenance before claims, then the result pictures and the uploaded documents', async () => {
    const info = new OrderDetailResponseEntity({
      state: '107',
      remark: '共查询到2条记录',
      result_img: ['r/1.png', 'r/2.png', 'https://cdn.example.cn/r/3.png', 'r/4.png'],
      drivinglicense_img: ['mrvtapp/11', 'mrvtapp/22'],
      maintainData: [
        new MaintainDatum({ date: '2025-03-02', mileage: '32000', content: '更换机油、机滤', remark: '' }),
        new MaintainDatum({ date: '2024-09-15', mileage: '21000', content: '首次保养', remark: '4S店' }),
      ],
      dangerData: new DangerData({
        serviceSumCount: '2',
        serviceSumMoney: '5300.00',
        records: [
          new ClaimRecord({
            date: '2024-06-01',
            serviceMoney: '4500.00',
            result: [
              new Result({ dangerSingleType: '2', dangerSingleName: '前保险杠', dangerSingleMoney: '800' }),
              new Result({ dangerSingleType: '1', dangerSingleName: '左前大灯', dangerSingleMoney: '3700' }),
              new Result({ dangerSingleType: '3', dangerSingleName: '漆面', dangerSingleMoney: '200' }),
              new Result({ dangerSingleType: '9', dangerSingleName: '工时', dangerSingleMoney: '0' }),
            ],
          }),
          new ClaimRecord({ date: '2023-11-20', serviceMoney: '800.00', result: [] }),
        ],
      }),
    })
    vi.mocked(OrderAPI.getIntranetOrder).mockResolvedValue(ok(info) as never)
    const w = await openDetail('16')

    // findAll returns elements in document order, so this list checks the sequence of the sections
    // down the page, and also that no other section appears.
    const order = w.findAll('[data-testid^="detail-"]').map((e) => e.attributes('data-testid'))
    expect(order).toEqual([
      'detail-state',
      'detail-baseinfo',
      'detail-weibao',
      'detail-chuxian',
      'detail-voucher',
      'detail-user-photo',
      'detail-fee',
    ])

    const weibao = w.find('[data-testid="detail-weibao"]')
    expect(sides(weibao, '.detail-record__head')).toEqual(['2025-03-02 32000公里', '2024-09-15 21000公里'])
    // Here an empty remark keeps its label, unlike the note in the base information. The cast is
    // needed because texts is typed for a whole page, not for an element within it.
    expect(texts(weibao as never, '.detail-record__remark')).toEqual(['备注：', '备注：4S店'])

    const claims = w.find('[data-testid="detail-chuxian"]')
    expect(claims.find('.detail-claims__summary').text()).toBe('出险次数：2； 理赔金额：￥5300.00')
    expect(sides(claims, '.detail-claim .detail-record__head')).toEqual(['2024-06-01 理赔金额：￥4500.00', '2023-11-20 理赔金额：￥800.00'])
    const boxes = claims.findAll('.detail-claim .detail-record__box')
    // Type "2" reads 维修, "1" 更换 and "3" 材料; the unknown "9" leaves the part before the colon empty
    // but keeps the item.
    expect(boxes[0].findAll('.detail-claim__item').map((e) => e.text())).toEqual([
      '维修：前保险杠，单次金额：800；',
      '更换：左前大灯，单次金额：3700；',
      '材料：漆面，单次金额：200；',
      '：工时，单次金额：0；',
    ])
    // A claim without items still has its box, only empty.
    expect(boxes[1].exists()).toBe(true)
    expect(boxes[1].text()).toBe('')

    const pictures = w.findAll('[data-testid="detail-voucher"] .detail-voucher__picture')
    expect(pictures).toHaveLength(4)
    await pictures[2].trigger('click')
    // The preview gets the whole list as the record holds it, plus the index of the tapped
    // picture, so the user can swipe on to the others.
    expect(imagePreview).toHaveBeenCalledWith(info.result_img, { initialIndex: 2 })

    const photos = w.findAll('[data-testid="detail-user-photo"] .detail-photos__cell')
    expect(photos).toHaveLength(2)
    await photos[1].trigger('click')
    expect(imagePreview).toHaveBeenLastCalledWith(['mrvtapp/11', 'mrvtapp/22'], { initialIndex: 1 })
  })
})

describe('fine-payment order ("4")', () => {
  // The given fields are spread last, so they win over the defaults; a test names only what it
  // changes.
  const fine = (fields: Partial<FdOrderDetailResponseEntity>) =>
    new FdOrderDetailResponseEntity({
      state: '107',
      trade_no: 'FD20261222001',
      plate_number: '浙A8K2M6',
      fines: '200.00',
      late_fee: '0.00',
      service_amount: '40.00',
      pay_amount: '240.00',
      handle_type: '2',
      ...fields,
    })

  it('labels an urgent service fee, hides a "0.00" late fee and an empty note', async () => {
    vi.mocked(OrderAPI.getFdOrder).mockResolvedValue(ok(fine({})) as never)
    const w = await openDetail('4')
    // handle_type "2" adds 加急 to the fee label, and the late fee of "0.00" drops out between the
    // fine and the service fee.
    expect(feeRows(w)).toEqual(['罚款金额 ￥200.00', '服务费 (加急) ￥40.00', '实付金额 ￥240.00'])
    expect(baseRows(w)).toEqual(['办理业务：罚单缴费', '业务单号：FD20261222001'])
  })

  it('normal handling shows the plain label and a late fee that is due', async () => {
    vi.mocked(OrderAPI.getFdOrder).mockResolvedValue(ok(fine({ handle_type: '1', late_fee: '12.00' })) as never)
    expect(feeRows(await openDetail('4'))).toContain('服务费 ￥40.00')
    // openDetail has stored the page in wrapper, so a second look needs no second load.
    expect(feeRows(wrapper!)).toContain('滞纳金 ￥12.00')
  })

  it('always shows the five fine rows, empty values included', async () => {
    vi.mocked(OrderAPI.getFdOrder).mockResolvedValue(
      ok(
        fine({
          person_act: '张伟',
          ticket_code: '',
          peccancy_site: '杭州市西湖区曙光路',
          deducted_points: '6',
          peccancy_at: '',
          refund_reason: '已代缴',
        }),
      ) as never,
    )
    const w = await openDetail('4')
    expect(w.find('.detail-baseinfo__fine .form-header').text()).toBe('浙A8K2M6罚单信息')
    const rows = w
      .findAll('.detail-baseinfo__fine .form-item')
      .map((r) => [r.find('.form-item-label').text(), r.find('.form-item-value').text()])
    // Points get their unit, "6" becoming "6分", while the empty number and time keep their rows
    // with a blank value.
    expect(rows).toEqual([
      ['当事人', '张伟'],
      ['处罚决定书编号', ''],
      ['违章地点', '杭州市西湖区曙光路'],
      ['记分', '6分'],
      ['认罚时间', ''],
    ])
    expect(baseRows(w)).toContain('订单备注：已代缴')
  })

  // The two booleans say whether the result picture and the uploaded photo sections are present;
  // the empty case keeps the defaults, which have no pictures.
  it.each<[string, Partial<FdOrderDetailResponseEntity>, boolean, boolean]>([
    ['receipt and ticket photo', { ticket_img: 'result/fine-receipt.png', ticket_voucher: 'mrvtapp/9' }, true, true],
    ['neither', {}, false, false],
  ])('pictures: %s', async (_name, fields, voucher, photo) => {
    vi.mocked(OrderAPI.getFdOrder).mockResolvedValue(ok(fine(fields)) as never)
    const w = await openDetail('4')
    expect(has(w, 'detail-voucher')).toBe(voucher)
    expect(has(w, 'detail-user-photo')).toBe(photo)
  })
})

describe('inspection-exemption order ("1")', () => {
  it('shows the order and delivery rows, and both licence pages even when one is missing', async () => {
    const info = new NjOrderDetailResponseEntity({
      state: '101',
      plate_number: '浙A12345',
      trade_no: 'NJ1',
      created_at: '2026-12-20 09:00:00',
      consignee: '王芳',
      receiving_phone: '13800138000',
      receiving_address: '杭州市西湖区文三路1号',
      tracking_back_name: '',
      drivinglicense_front: 'mrvtapp/1',
      drivinglicense_sub: '',
      pay_amount: '0.00',
    })
    vi.mocked(OrderAPI.getNjOrder).mockResolvedValue(ok(info) as never)
    const w = await openDetail('1')
    // Rows are collected per group, so a delivery row that slipped into the order group would
    // fail. The empty tracking_back_name adds no row.
    expect(w.findAll('.detail-baseinfo__group').map((g) => g.findAll('.detail-baseinfo__row').map((r) => r.text()))).toEqual([
      ['办理业务：车辆免检', '车牌号码：浙A12345', '业务单号：NJ1', '办理日期：2026-12-20 09:00:00'],
      ['收件人：王芳', '联系电话：13800138000', '收件地址：杭州市西湖区文三路1号'],
    ])
    // A paid amount of "0.00" leaves no fee row at all.
    expect(feeRows(w)).toEqual([])
    expect(has(w, 'detail-voucher')).toBe(false)
    // The empty second licence page still takes a cell, which shows the failed-image look, so the
    // user sees that a page is missing.
    expect(w.findAll('[data-testid="detail-user-photo"] .detail-photos__cell')).toHaveLength(2)
    expect(w.find('[data-testid="detail-user-photo"] .network-image__failed').exists()).toBe(true)
  })
})
