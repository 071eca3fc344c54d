// The service pages as a user meets them: each on its own price, notes and examples, with its rows.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ServicesPriceResponseEntity, type PriceKey } from '@/common/entities/service'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { imagePreview } from '@/common/widgets/image_preview'
import { LicensePlateNumber } from '@/common/widgets/license_plate_number'
import { vehicleType } from '@/common/widgets/vehicle_type.vue'
import { ClxxController } from '../clxx/controller'
import { WzzpController } from '../wzzp/controller'
import { XszbhController } from '../xszbh/controller'
import { dateTimePicker } from './date_time_picker.vue'
import { distinctTables, type FakeApplicationService } from '@/test/service_page_fakes'
import { servicePages } from '@/test/service_page_open'

// The import sits inside the factory because `vi.mock` is hoisted above the file's own imports.
// The registry then hands out the fake, whose `tables` the tests replace directly.
vi.mock('@/common/services/application', async () => ({
  ApplicationService: (await import('@/test/service_page_fakes')).FakeApplicationService,
}))
vi.mock('@/common/services/user', async () => ({ UserService: (await import('@/test/service_page_fakes')).FakeUserService }))
vi.mock('@/common/apis/service', () => ({ ServiceAPI: { ordering: vi.fn() } }))
vi.mock('@/common/utils/qiniu', () => ({ Qiniu: class {} }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn(), args: vi.fn() } }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
vi.mock('@/common/widgets/image_preview', () => ({ imagePreview: vi.fn() }))
// Keyboard, vehicle list and date picker are mocked, so no overlay opens. Tests either queue the
// answer or take the callback from the recorded call and run it themselves.
vi.mock('@/common/widgets/license_plate_number', () => ({ LicensePlateNumber: { open: vi.fn() } }))
vi.mock('@/common/widgets/vehicle_type.vue', () => ({ vehicleType: vi.fn() }))
vi.mock('./date_time_picker.vue', () => ({ dateTimePicker: vi.fn() }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

/**
 * On these pages one `configKey` covers both notes and examples, and `name` also gives the
 * banner's file name.
 */
interface Page {
  name: string
  route: string
  title: string
  priceKey: PriceKey
  configKey: string
  /** Captions of the photo fields, in order. */
  photos: string[]
}

const FRONT = '点击上传行驶证正页'
/**
 * An empty `photos` list is an expectation too: `xszbh` and `cjh` must show no upload field at
 * all.
 */
const pages: Page[] = [
  { name: 'rgcwz', route: '/rgcwz', title: '人工查违章', priceKey: 'c_price', configKey: 'intranet1', photos: [FRONT] },
  { name: 'wzzp', route: '/wzzp', title: '违章照片代查', priceKey: 'c_img_price', configKey: 'intranet2', photos: [FRONT] },
  {
    name: 'clzt',
    route: '/clzt',
    title: '车辆状态代查',
    priceKey: 'c_carstate_price',
    configKey: 'intranet3',
    photos: [FRONT, '点击上传行驶证副页'],
  },
  {
    name: 'jszzt',
    route: '/jszzt',
    title: '驾驶证状态代查',
    priceKey: 'c_license_price',
    configKey: 'intranet4',
    photos: ['点击上传驾驶证'],
  },
  { name: 'cldyzt', route: '/cldyzt', title: '车辆抵押状态代查', priceKey: 'c_mortgage_price', configKey: 'intranet5', photos: [FRONT] },
  { name: 'xszbh', route: '/xszbh', title: '行驶证编号代查', priceKey: 'c_licensecode_price', configKey: 'intranet6', photos: [] },
  {
    name: 'clxx',
    route: '/clxx',
    title: '车辆信息代查',
    priceKey: 'c_driving_price',
    configKey: 'intranet7',
    photos: ['上传行驶证副页查询更精准（非必传）'],
  },
  { name: 'cjh', route: '/cjh', title: '车架号查车辆', priceKey: 'c_vincar_price', configKey: 'intranet8', photos: [] },
]

const app = () => find(ApplicationService) as unknown as FakeApplicationService
/**
 * Reads through the registry on each call, so a table assigned here lands in the service the
 * current page uses.
 */
const tables = () => app().tables

const pageOf = servicePages()
const show = (p: Page) => pageOf.show(p.route)
/** The controller of the page shown last. */
const controller = () => pageOf.controller()
const amount = (w: VueWrapper) => w.find('[data-testid="order-bar-amount"]').text()

describe.each(pages)('$name page', (p) => {
  it('shows its title, banner, header and photo fields', async () => {
    const w = await show(p)
    expect(w.find('.app-bar__title').text()).toBe(p.title)
    expect(w.find('.service-banner').attributes('src')).toBe(`assets/images/service/banner/${p.name}.jpeg`)
    expect(w.find('.form-header-title').text()).toBe(p.title)
    // The whole list is compared, so an unexpected photo field fails as surely as an absent one.
    expect(w.findAll('.upload-field-caption').map((c) => c.text())).toEqual(p.photos)
  })

  it('prices, notes and examples come from its own keys and follow the tables', async () => {
    const w = await show(p)
    // Nothing is configured yet, so the page must show no amount and leave out the notes block
    // altogether. Filling the tables afterwards proves that the open page reacts without being
    // mounted again.
    expect(amount(w)).toBe('')
    expect(w.find('.service-tips').exists()).toBe(false)
    distinctTables(app())
    await flushPromises()
    // Each key's price is its position in the entity plus 11: position 2 is expected as ￥13.0. A
    // page reading a neighbour's key would show a different amount.
    const unit = ServicesPriceResponseEntity.keys.indexOf(p.priceKey) + 11
    expect(amount(w)).toBe(`￥${unit}.0`)
    expect(w.find('.description-text').text()).toBe(`notes of ${p.configKey}`)
    await w.find('.form-header-tips').trigger('click')
    expect(imagePreview).toHaveBeenCalledWith([`examples/${p.configKey}.png`])
  })

  // The tables stay unfilled here. The link is still there and still calls the preview, which
  // therefore has to accept an empty list.
  it('without configured examples hands the preview an empty list', async () => {
    const w = await show(p)
    await w.find('.form-header-tips').trigger('click')
    expect(imagePreview).toHaveBeenCalledWith([])
  })

  it('starts the phone card with the profile number and writes edits back', async () => {
    const w = await show(p)
    const input = w.find<HTMLInputElement>('input[placeholder="请输入手机号，用于接收查询结果"]')
    // The number is the fake user's. The edit below must land in the controller's state, where the
    // order takes its phone from.
    expect(input.element.value).toBe('13800138000')
    expect(input.attributes('maxlength')).toBe('11')
    await input.setValue('13900139000')
    expect(controller().state.phone).toBe('13900139000')
  })
})

describe('plate row', () => {
  // `jszzt` and `cjh` ask for a name and a VIN instead of a plate, so they have no such row.
  const withPlate = pages.filter((p) => !['jszzt', 'cjh'].includes(p.name))

  it.each(withPlate)('$name: the keyboard opens on the plate; a text replaces it, the cross keeps it', async (p) => {
    const w = await show(p)
    // A function rather than a stored wrapper, so every expectation searches the current markup
    // after an update.
    const row = () => w.findAll('.form-item').find((r) => r.text().startsWith('车牌号'))!
    expect(row().text()).toContain('点击输入您的车牌号')
    // Queued before the click because the row opens the keyboard from its click handler and waits
    // for this answer.
    vi.mocked(LicensePlateNumber.open).mockResolvedValueOnce('粤B12345')
    await row().find('.form-item-value').trigger('click')
    await flushPromises()
    expect(LicensePlateNumber.open).toHaveBeenLastCalledWith('')
    expect(row().text()).toContain('粤B12345')

    // `undefined` means closed with the cross, so the plate stays. The keyboard must also have
    // been opened on the current plate, not on an empty one.
    vi.mocked(LicensePlateNumber.open).mockResolvedValueOnce(undefined)
    await row().find('.form-item-value').trigger('click')
    await flushPromises()
    expect(LicensePlateNumber.open).toHaveBeenLastCalledWith('粤B12345')
    expect(row().text()).toContain('粤B12345')

    // An empty text is a real answer, unlike `undefined`: it clears the plate and the prompt comes
    // back. A plain truthiness test on the answer would confuse the two.
    vi.mocked(LicensePlateNumber.open).mockResolvedValueOnce('')
    await row().find('.form-item-value').trigger('click')
    await flushPromises()
    expect(row().text()).toContain('点击输入您的车牌号')
  })
})

describe('vehicle type row', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type WithVehicleType = abstract new (...args: any[]) => { state: { vehicleTypeIndex: number } }
  // The controller class is listed so that the test can confirm which controller the route built,
  // and the cast to its state further down matches that class.
  it.each<[string, WithVehicleType]>([
    ['xszbh', XszbhController],
    ['clxx', ClxxController],
  ])('%s opens the picker on the shown kind and shows the chosen one', async (name, type) => {
    const w = await show(pages.find((p) => p.name === name)!)
    const row = () => w.findAll('.form-item').find((r) => r.text().startsWith('车辆类型'))!
    expect(row().text()).toContain('小型汽车')
    await row().find('.form-item-value').trigger('click')
    // The picker receives a callback and the label now shown. It is opened with the label but
    // answers with an index.
    const [onSelect, current] = vi.mocked(vehicleType).mock.calls[0]
    expect(current).toBe('小型汽车')
    // Calls the callback as a tap on the fourth kind would. Index 3 must change both the row's
    // label and the state; ordering.test.ts expects the same index to be sent as `51`.
    onSelect(3)
    await flushPromises()
    expect(row().text()).toContain('新能源大型汽车')
    expect(controller()).toBeInstanceOf(type)
    expect((controller() as unknown as InstanceType<typeof type>).state.vehicleTypeIndex).toBe(3)
  })
})

describe('text rows', () => {
  it('jszzt writes the name as typed', async () => {
    const w = await show(pages.find((p) => p.name === 'jszzt')!)
    await w.find('input[placeholder="请输入您的姓名"]').setValue('张三')
    expect(controller().state.name).toBe('张三')
  })

  it('cjh writes the VIN as typed, with no length limit', async () => {
    const w = await show(pages.find((p) => p.name === 'cjh')!)
    const input = w.find('input[placeholder="请输入完整车架号"]')
    // No limit is set on purpose of the check below: 20 characters, three more than the 17 of the
    // VIN used in ordering.test.ts, must reach the state uncut.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue('LSVAM4187C2184321XYZ')
    expect(controller().state.vin).toBe('LSVAM4187C2184321XYZ')
  })
})

describe('clzt photos', () => {
  it('shows an uploaded key through the image host in place of its placeholder', async () => {
    const w = await show(pages.find((p) => p.name === 'clzt')!)
    // Both fields start with their own placeholder image, in page order.
    expect(w.findAll('.upload-field-placeholder').map((i) => i.attributes('src'))).toEqual([
      'assets/images/service/xsz1.png',
      'assets/images/service/xsz2.png',
    ])
    // Writes the state directly in place of an upload. Only the second placeholder may vanish,
    // which shows that each field watches its own key.
    controller().state.drivingLicenseSub = 'mrvtapp/17000000000022'
    await flushPromises()
    expect(w.findAll('.upload-field-placeholder').map((i) => i.attributes('src'))).toEqual(['assets/images/service/xsz1.png'])
  })
})

describe('wzzp date rows', () => {
  const wzzp = pages.find((p) => p.name === 'wzzp')!
  // Searches again on each call, because adding or deleting changes the list and a kept array
  // would point at old rows.
  const rows = (w: VueWrapper) => w.findAll('[data-testid="wzzp-date-row"]')

  it('prices every row: add twice, delete one, and the last row stays', async () => {
    const w = await show(wzzp)
    // Only the key this page reads is given. At 10 per row, the amounts below follow the row
    // count: 10, then 30 for three rows, 20 after one deletion and 10 at the end.
    tables().price = new ServicesPriceResponseEntity({ c_img_price: '10' })
    await flushPromises()
    expect(amount(w)).toBe('￥10.0')
    const add = w.find('.wzzp-date-add')
    expect(add.text()).toBe('添加位置时间')
    await add.trigger('click')
    await add.trigger('click')
    // Labels are numbered from 1 by position.
    expect(rows(w).map((r) => r.find('.wzzp-date-label').text())).toEqual(['第 1 条', '第 2 条', '第 3 条'])
    expect(amount(w)).toBe('￥30.0')
    await rows(w)[1].find('.wzzp-date-delete').trigger('click')
    expect(amount(w)).toBe('￥20.0')
    await rows(w)[0].find('.wzzp-date-delete').trigger('click')
    // The second deletion meets the only row left. The row must stay, and the amount must not fall
    // to zero.
    await rows(w)[0].find('.wzzp-date-delete').trigger('click')
    expect(rows(w)).toHaveLength(1)
    expect(amount(w)).toBe('￥10.0')
  })

  // `9.9元` is the telling value: a parser that accepts leading digits would read 9.9 from it, but
  // the whole text has to be a number. The empty text must not count as 0 either.
  it.each(['免费', '', '9.9元'])('a unit price %j that is not a number shows "￥--", whatever the rows', async (price) => {
    const w = await show(wzzp)
    tables().price = new ServicesPriceResponseEntity({ c_img_price: price })
    await flushPromises()
    expect(amount(w)).toBe('￥--')
    // A second row must not turn the dashes into a computed amount.
    await w.find('.wzzp-date-add').trigger('click')
    expect(amount(w)).toBe('￥--')
  })

  it('a unit price with cents is multiplied without a floating-point tail', async () => {
    const w = await show(wzzp)
    // Three rows at 0.1 each: plain floating-point multiplication gives 0.30000000000000004, while
    // the page must show ￥0.3.
    tables().price = new ServicesPriceResponseEntity({ c_img_price: '0.1' })
    await w.find('.wzzp-date-add').trigger('click')
    await w.find('.wzzp-date-add').trigger('click')
    expect(amount(w)).toBe('￥0.3')
  })

  it('picks a date in the last 730 days and shows it on its row', async () => {
    const w = await show(wzzp)
    // Works on the second row, so a picker that wrote to the first row regardless would be caught.
    await w.find('.wzzp-date-add').trigger('click')
    const value = (i: number) => rows(w)[i].find('.wzzp-date-value')
    expect(value(1).text()).toBe('点击选择违章时间')
    await value(1).trigger('click')
    const options = vi.mocked(dateTimePicker).mock.calls[0][0]
    // The limits are compared by their distance, 730 days in milliseconds, so the test does not
    // depend on the moment it runs.
    expect(options.max.getTime() - options.min.getTime()).toBe(63_072_000_000)
    // Runs the callback the page handed to the mocked picker, as confirming a moment would. The
    // month counts from 0, so 2 is March.
    options.onConfirm(new Date(2021, 2, 8, 14, 5))
    await flushPromises()
    expect(value(1).text()).toBe('2021-03-08 14:05')
    // The callback belongs to the row that opened the picker, so the first row keeps its prompt.
    expect(value(0).text()).toBe('点击选择违章时间')
    expect((controller() as unknown as WzzpController).state.peccancyAt).toEqual(['', '2021-03-08 14:05'])

    await value(1).trigger('click')
    // The second opening must start from the moment stored in the row, read back from its text,
    // and not from the current time.
    expect(vi.mocked(dateTimePicker).mock.calls[1][0].start).toEqual(new Date(2021, 2, 8, 14, 5))
  })
})
