// The paid pages with photo, VIN and address rows as mounted views: each reads its own price, notes and examples, and each
// row and photo field writes the state field its order sends.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ServicesPriceResponseEntity, type PriceKey } from '@/common/entities/service'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { pickArea } from '@/common/utils/location'
import { imagePreview } from '@/common/widgets/image_preview'
import { modal } from '@/common/widgets/modal'
import { pickAndUpload } from '@/common/widgets/upload_picture'
import { distinctTables, type FakeApplicationService } from '@/test/service_page_fakes'
import { servicePages } from '@/test/service_page_open'

// `vi.mock` is hoisted above the imports, so the factory loads the fakes itself with a dynamic
// import instead of using an imported name. The class imported as `ApplicationService` is then the
// fake, which is why `app` can cast what the registry returns.
vi.mock('@/common/services/application', async () => ({
  ApplicationService: (await import('@/test/service_page_fakes')).FakeApplicationService,
}))
vi.mock('@/common/services/user', async () => ({ UserService: (await import('@/test/service_page_fakes')).FakeUserService }))
vi.mock('@/common/apis/service', () => ({ ServiceAPI: { ordering: vi.fn(), njOrdering: vi.fn() } }))
vi.mock('@/common/utils/qiniu', () => ({ Qiniu: class {} }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn(), args: vi.fn() } }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
// Area picker, dialog and uploader are bare mocks here. Each test queues the answer it needs with
// a `...Once` call before the click that asks for it.
vi.mock('@/common/utils/location', () => ({ pickArea: vi.fn() }))
vi.mock('@/common/widgets/image_preview', () => ({ imagePreview: vi.fn() }))
vi.mock('@/common/widgets/modal', () => ({ modal: vi.fn() }))
vi.mock('@/common/widgets/upload_picture', () => ({ pickAndUpload: vi.fn() }))
vi.mock('@/common/widgets/license_plate_number', () => ({ LicensePlateNumber: { open: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

type State = Record<string, string>

/**
 * One row of expectations per page. `name` appears in the test titles and serves for lookups,
 * while `route` opens the page; the two can differ, as with `cfc` at `/cfccx`.
 */
interface Page {
  name: string
  route: string
  title: string
  banner: string
  priceKey: PriceKey
  notesKey: string
  /** Config key of the examples; none when the header has no "查看示例". */
  examplesKey?: string
  /** Photo captions and the state field each upload fills, in order. */
  photos: [caption: string, field: string][]
  /**
   * Set for pages with a 车架号 row; the VIN suite below runs on these alone.
   */
  vin?: boolean
}

/**
 * Caption and state field for the usual licence pair. Pages whose caption or field name differs,
 * such as `yyc` with `drivingLicense`, spell out their own tuple.
 */
const FRONT: [string, string] = ['点击上传行驶证正页', 'drivingLicenseFront']
const SUB: [string, string] = ['点击上传行驶证副页', 'drivingLicenseSub']
/**
 * Keys are written out per page rather than derived, because they don't follow one pattern: `sgc`
 * reads its notes from `intranet15` but its examples from `intranet3`, and `nj` takes its notes
 * from `limitedCondition`. `weibao` and `nj` have no `examplesKey`, so their headers are expected
 * without the examples link.
 */
const pages: Page[] = [
  {
    name: 'yyc',
    route: '/yyc',
    title: '运营车代查',
    banner: 'yyc.jpeg',
    priceKey: 'c_operatecar_price',
    notesKey: 'intranet9',
    examplesKey: 'intranet9',
    photos: [['点击上传行驶证正页', 'drivingLicense']],
  },
  {
    name: 'cyry',
    route: '/cyry',
    title: '从业人员代查',
    banner: 'cyry.jpeg',
    priceKey: 'c_practice_price',
    notesKey: 'intranet10',
    examplesKey: 'intranet10',
    photos: [['点击上传身份证', 'idImg']],
  },
  {
    name: 'bxyws',
    route: '/bxyws',
    title: '保险与完税代查',
    banner: 'bxyws.jpeg',
    priceKey: 'c_insure_price',
    notesKey: 'intranet11',
    examplesKey: 'intranet11',
    photos: [FRONT, SUB],
  },
  {
    name: 'cfc',
    route: '/cfccx',
    title: '查封车查询',
    banner: 'cfccx.jpeg',
    priceKey: 'c_seal_price',
    notesKey: 'intranet12',
    examplesKey: 'intranet12',
    photos: [FRONT, SUB],
  },
  {
    name: 'weibao',
    route: '/weibao',
    title: '维保查询',
    banner: 'weibao.jpeg',
    priceKey: 'c_repair_price',
    notesKey: 'intranet13',
    photos: [['点击上传驾驶证', 'drivinglicenseFront']],
    vin: true,
  },
  {
    name: 'cxcx',
    route: '/cxcx',
    title: '出险查询',
    banner: 'cxcx.jpeg',
    priceKey: 'c_danger_price',
    notesKey: 'intranet14',
    examplesKey: 'intranet14',
    photos: [['点击上传行驶证正页照片', 'drivingLicenseFront']],
    vin: true,
  },
  {
    name: 'sgc',
    route: '/sgc',
    title: '事故车查询',
    banner: 'sgc.jpeg',
    priceKey: 'c_accident_price',
    notesKey: 'intranet15',
    examplesKey: 'intranet3',
    photos: [FRONT, SUB],
  },
  {
    name: 'nj',
    route: '/nj',
    title: '车辆免检',
    banner: 'nianjian.jpeg',
    priceKey: 'c_m_price',
    notesKey: 'limitedCondition',
    photos: [FRONT, SUB],
  },
]

/**
 * Looks the service up on each call, so a test gets the instance now in the registry rather than
 * one kept from an earlier test.
 */
const app = () => find(ApplicationService) as unknown as FakeApplicationService

const pageOf = servicePages()
const show = (p: Page) => pageOf.show(p.route)
/** The controller of the page shown last. */
const controller = () => pageOf.controller()
const state = (_p: Page) => controller().state as State
/**
 * Compares the whole label, not a part of it. The closing `!` means that a label with no row fails
 * at the first use of the result.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.form-item').find((r) => r.find('.form-item-label').text() === label)!

describe.each(pages)('$name page', (p) => {
  it('reads its own price, notes and examples, and follows the tables when they arrive', async () => {
    const w = await show(p)
    expect(w.find('.app-bar__title').text()).toBe(p.title)
    expect(w.find('.service-banner').attributes('src')).toBe(`assets/images/service/banner/${p.banner}`)
    expect(w.find('.form-header-title').text()).toBe(p.title)
    // The page is mounted before the tables are filled, so the amount has to start blank and then
    // react to the change below.
    expect(w.find('[data-testid="order-bar-amount"]').text()).toBe('')

    distinctTables(app())
    await flushPromises()
    // The expected price depends on the key's position in the entity: position 0 gives ￥11.0 and
    // position 4 gives ￥15.0. As no two keys share a price, a page that reads another page's key
    // fails.
    const unit = ServicesPriceResponseEntity.keys.indexOf(p.priceKey) + 11
    expect(w.find('[data-testid="order-bar-amount"]').text()).toBe(`￥${unit}.0`)
    expect(w.find('.description-text').text()).toBe(`notes of ${p.notesKey}`)
    // With examples, a tap must hand the preview the one image filed under the page's own examples
    // key; without them, the link must not be rendered.
    if (p.examplesKey) {
      await w.find('.form-header-tips').trigger('click')
      expect(imagePreview).toHaveBeenCalledWith([`examples/${p.examplesKey}.png`])
    } else {
      expect(w.find('.form-header-tips').exists()).toBe(false)
    }
  })

  // These three pages hold on to the amount they opened with, and the others track the table. The
  // flag picks both the test title and the final expectation, so a page that changes its behaviour
  // has to move in or out of this list.
  const readAtOpen = ['cfc', 'cxcx', 'nj'].includes(p.name)
  it(`${readAtOpen ? 'keeps the price read at open' : 'follows a price that changes'} when a new table arrives`, async () => {
    const unit = ServicesPriceResponseEntity.keys.indexOf(p.priceKey) + 11
    // Filled before the page is shown, unlike in the test above, so there is a price to read at
    // open.
    distinctTables(app())
    const w = await show(p)
    expect(w.find('[data-testid="order-bar-amount"]').text()).toBe(`￥${unit}.0`)
    // Replaces the whole table. A following page shows ￥19.999, which also proves that the third
    // decimal is neither rounded nor cut.
    app().tables.price = new ServicesPriceResponseEntity({ [p.priceKey]: '19.999' })
    await flushPromises()
    expect(w.find('[data-testid="order-bar-amount"]').text()).toBe(readAtOpen ? `￥${unit}.0` : '￥19.999')
  })

  it('asks again for a price table missing at open, and shows no amount until it comes', async () => {
    // Holds the promise's resolver, so the test decides when the reload ends and can look at the
    // page while the request is still pending.
    let arrive!: () => void
    // Has to be queued before `show`, because the page asks for the prices while it opens.
    app().reloadPrices.mockImplementationOnce(() => new Promise<void>((r) => (arrive = r)))
    const w = await show(p)
    expect(app().reloadPrices).toHaveBeenCalledTimes(1)
    // The label stands alone while no price is known, with neither a currency sign nor a zero.
    expect(w.find('.order-bar-amount').text()).toBe('应付金额：')
    // The replaced reload only resolves and fills nothing, so the table is set by hand before
    // `arrive`. The price 19.90 is shown as ￥19.9, without its trailing zero.
    app().tables.price = new ServicesPriceResponseEntity({ [p.priceKey]: '19.90' })
    arrive()
    await flushPromises()
    expect(w.find('.order-bar-amount').text()).toBe('应付金额：￥19.9')
  })

  it('each photo field stores its upload in its own state field', async () => {
    const w = await show(p)
    const fields = w.findAll('.upload-field')
    // Compares the full list in order, so an extra, absent or swapped photo field fails before any
    // upload is tried.
    expect(fields.map((f) => f.find('.upload-field-caption').text())).toEqual(p.photos.map(([caption]) => caption))
    for (const [i, [, field]] of p.photos.entries()) {
      // Stands for a finished upload by calling the callback at once. The index makes the keys
      // differ (`key-0`, `key-1`), so two fields writing to the same or each other's state would
      // be noticed.
      vi.mocked(pickAndUpload).mockImplementationOnce(async (_q, onUploaded) => onUploaded(`mrvtapp/key-${i}`))
      await fields[i].trigger('click')
      await flushPromises()
      expect(state(p)[field]).toBe(`mrvtapp/key-${i}`)
    }
  })
})

// Selects `weibao` and `cxcx`, the rows marked with `vin`.
describe.each(pages.filter((p) => p.vin))('$name VIN row', (p) => {
  it('starts empty and writes every change to vin', async () => {
    const w = await show(p)
    const input = row(w, '车架号').find<HTMLInputElement>('input')
    expect([input.element.value, input.attributes('placeholder')]).toEqual(['', '请输入完整车架号'])
    await input.setValue('LSVAU2180N2183294')
    expect(state(p).vin).toBe('LSVAU2180N2183294')
  })
})

describe('cyry province row', () => {
  it('a picked province fills the row; a cancel keeps it', async () => {
    const p = pages.find((x) => x.name === 'cyry')!
    const w = await show(p)
    // The answer carries a code and a name, and the expectations below show that the name alone is
    // what `province` stores.
    vi.mocked(pickArea).mockResolvedValueOnce({ provinceCode: '440000', provinceName: '广东省' })
    await row(w, '查询省份').find('.form-item-value').trigger('click')
    await flushPromises()
    expect(pickArea).toHaveBeenCalledWith('province', undefined, '请选择查询省份')
    expect(state(p).province).toBe('广东省')
    expect(row(w, '查询省份').text()).toContain('广东省')

    // An answer of `undefined` is a cancel. The province picked above must survive it, so both
    // answers are tested on the same page in this order.
    vi.mocked(pickArea).mockResolvedValueOnce(undefined)
    await row(w, '查询省份').find('.form-item-value').trigger('click')
    await flushPromises()
    expect(state(p).province).toBe('广东省')
  })
})

describe('nj address card', () => {
  const nj = pages.find((x) => x.name === 'nj')!
  const edit = (w: VueWrapper) => w.find('.nj-address__edit').trigger('click')

  it('starts the phone with the profile number and the consignee empty; both write back', async () => {
    const w = await show(nj)
    const phone = row(w, '手机号').find<HTMLInputElement>('input')
    // The number comes from the signed-in profile of the fake user service. The limit of 11
    // matches the length of the phone numbers used here.
    expect([phone.element.value, phone.attributes('maxlength')]).toEqual(['13800138000', '11'])
    await row(w, '收件人').find('input').setValue('李雷')
    await phone.setValue('13900139000')
    expect(state(nj)).toMatchObject({ consignee: '李雷', phone: '13900139000' })
    expect(w.find('.app-button').text()).toBe('立即办理')
  })

  it('a region without its area, or a cancel, opens no dialog', async () => {
    const w = await show(nj)
    // Stops at the city, with no area code or name. The second answer is a cancel, and after both
    // the dialog must still be unopened.
    vi.mocked(pickArea).mockResolvedValueOnce({ provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市' })
    await edit(w)
    await flushPromises()
    vi.mocked(pickArea).mockResolvedValueOnce(undefined)
    await edit(w)
    await flushPromises()
    expect(pickArea).toHaveBeenCalledWith('area', undefined, '请选择收件地区')
    expect(modal).not.toHaveBeenCalled()
  })

  it('the dialog starts with the region and every change replaces the whole address', async () => {
    const w = await show(nj)
    vi.mocked(pickArea).mockResolvedValueOnce({
      provinceCode: '440000',
      provinceName: '广东省',
      cityCode: '440100',
      cityName: '广州市',
      areaCode: '440106',
      areaName: '天河区',
    })
    // The dialog closes with no result, so whatever reaches the address must come from typing in
    // its content and not from a value it returns.
    vi.mocked(modal).mockResolvedValueOnce(undefined)
    await edit(w)
    await flushPromises()
    // The modal is mocked and renders nothing, so its content component is taken from the recorded
    // options and mounted separately.
    const options = vi.mocked(modal).mock.calls[0][0]!
    expect(options.title).toBe('补充详细地址')

    // The dialog's content as the modal would render it.
    const content = mount(options.contentWidget!, { attachTo: document.body })
    const input = content.find<HTMLInputElement>('input')
    // Province, city and area names are joined without separators to form the starting text.
    expect(input.element.value).toBe('广东省广州市天河区')
    // Showing the region in the input does not store it: the address stays empty until the text is
    // edited. An order sent at this point would still lack an address.
    expect(state(nj).address).toBe('')
    await input.setValue('广东省广州市天河区123号')
    // The typed text replaces the address as a whole; the region is not put in front of it a
    // second time.
    expect(state(nj).address).toBe('广东省广州市天河区123号')
    content.unmount()
    await flushPromises()
    // The card on the page reads the same state, so it shows the edit although the dialog content
    // was mounted apart from it.
    expect(w.find('.nj-address .form-value').text()).toBe('广东省广州市天河区123号')
  })
})
