/*
 * Checks what the service controllers validate and send, without mounting a page. A table of cases
 * gives each controller's fields in checking order, the message for each empty field and the exact
 * parameters of its order. The shared suite fills a form step by step, calls `ordering()` in
 * between and compares the request that reaches the mocked API. The later suites cover the price
 * table, vehicle types, date rows and picker answers. The controllers find their services in the
 * registry, so services and the signed-in phone must be in place before a controller is
 * initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find, put, resetRegistry } from '@/common/registry'
import { ServiceAPI } from '@/common/apis/service'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { Toast } from '@/common/widgets/toast'
import { ClxxController } from '../clxx/controller'
import { CyryController } from '../cyry/controller'
import { NjController } from '../nj/controller'
import { WzzpController } from '../wzzp/controller'
import { XszbhController } from '../xszbh/controller'
import { serviceByRoute } from '@/common/values/catalogue'
import { FieldsServiceController } from './service'

vi.mock('@/common/apis/service', () => ({
  ServiceAPI: { ordering: vi.fn(), njOrdering: vi.fn() },
}))
// The profile is created per instance, so a phone set by one test cannot show up in the user of
// another.
vi.mock('@/common/services/user', () => ({
  UserService: class {
    appUserProfile = { id: '', nickname: '', phone: '', token: '', apply: '' }
  },
}))
vi.mock('@/common/services/application', () => ({
  ApplicationService: class {
    page = 0
    servicesPriceKnown = true
    /**
     * The arrow function reads `servicesPriceKnown` when it is called, not when it is built. By
     * default the prices are known, and orders go straight through unless a test clears the flag.
     */
    ensureServicesPrice = vi.fn(async () => this.servicesPriceKnown)
  },
}))
// An empty stack keeps `left()` in page_leave.ts false, because there is no top page whose closing
// could be noticed.
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() }, pageStack: [] }))
vi.mock('@/common/utils/qiniu', () => ({ Qiniu: class {} }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() },
}))

/** Controllers are made from their catalogue row, as their routes make them. */
const row = (route: string) => serviceByRoute(route)!

/**
 * The line break is part of the message, and the comparison is exact, so it has to stay.
 */
const PROMPT = '请输入手机号\n用于接收查询结果'
const PLATE = '浙A12345'
const FRONT = 'mrvtapp/17000000000011'
const SUB = 'mrvtapp/17000000000022'
const DOC = 'mrvtapp/17000000000033'
const VIN = 'LSVAM4187C2184321'
const PHONE = '13800138000'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyController = { state: any; onInit(): void; ordering(): Promise<void> }

/**
 * The same `steps` serve twice: one suite fills them one at a time to see each message, and
 * `filled` applies them all at once to get a complete form.
 */
interface Case {
  name: string
  make: () => AnyController
  /** Fields in the order they are checked: [field, a valid value, the message while it is empty]. */
  steps: [field: string, value: string, message: string][]
  /** What a form filled with the step values sends. */
  sent: Record<string, unknown>
  /**
   * Tells `sentEntries` that this order goes through `njOrdering` and that `ordering` must stay
   * untouched.
   */
  nj?: boolean
}

const plate: Case['steps'][number] = ['plateNumber', PLATE, '请输入您的车牌号']
const phone: Case['steps'][number] = ['phone', PHONE, PROMPT]
/**
 * The field name is a parameter because the state may name the photo differently from the request,
 * where `onePhotoSent` expects it as `drivinglicense_front`.
 */
const plateAndOnePhoto = (field: string): Case['steps'] => [plate, [field, DOC, '请上传行驶证正页'], phone]
const plateAndPair: Case['steps'] = [
  plate,
  ['drivingLicenseFront', FRONT, '请上传行驶证正页'],
  ['drivingLicenseSub', SUB, '请上传行驶证副页'],
  phone,
]
/**
 * The order of the keys matters here: requests are compared as lists of entries, so moving a line
 * in this object breaks the cases that use it.
 */
const pairSent = (code: string) => ({
  intranet_type: code,
  phone: PHONE,
  plate_number: PLATE,
  drivinglicense_front: FRONT,
  drivinglicense_sub: SUB,
})
const onePhotoSent = (code: string) => ({
  intranet_type: code,
  phone: PHONE,
  plate_number: PLATE,
  drivinglicense_front: DOC,
})

/**
 * Each row builds its controller through a function, so every `open` gets a fresh one and no
 * filled-in state passes between tests. A new service needs its steps in checking order and its
 * `sent` keys in sending order.
 */
const cases: Case[] = [
  {
    name: 'rgcwz',
    make: () => new FieldsServiceController(row('/rgcwz')),
    steps: plateAndOnePhoto('drivingLicense'),
    sent: onePhotoSent('1'),
  },
  {
    name: 'wzzp',
    // Nobody touches the date rows in this case, so the single empty row the state starts with is
    // sent as one record with an empty date.
    make: () => new WzzpController(row('/wzzp')),
    steps: plateAndOnePhoto('drivingLicense'),
    sent: { ...onePhotoSent('2'), peccancy_at: [{ date: '' }] },
  },
  { name: 'clzt', make: () => new FieldsServiceController(row('/clzt')), steps: plateAndPair, sent: pairSent('3') },
  {
    name: 'jszzt',
    make: () => new FieldsServiceController(row('/jszzt')),
    steps: [['name', '张三', '请输入您的姓名'], ['licenseImg', DOC, '请上传行驶证正页'], phone],
    sent: { intranet_type: '4', name: '张三', phone: PHONE, license_img: DOC },
  },
  {
    name: 'cldyzt',
    make: () => new FieldsServiceController(row('/cldyzt')),
    steps: plateAndOnePhoto('drivingLicense'),
    sent: onePhotoSent('5'),
  },
  {
    name: 'xszbh',
    // The vehicle type is not a step, since it has a starting value: index 0, sent as `02`.
    make: () => new XszbhController(row('/xszbh')),
    steps: [plate, phone],
    sent: { intranet_type: '6', phone: PHONE, plate_number: PLATE, car_type: '02' },
  },
  {
    name: 'clxx',
    // The photo is optional here. It is not among the steps, yet its key is still sent, with an
    // empty text.
    make: () => new ClxxController(row('/clxx')),
    steps: [plate, phone],
    sent: { intranet_type: '7', phone: PHONE, plate_number: PLATE, drivinglicense_sub: '', car_type: '02' },
  },
  {
    name: 'cjh',
    make: () => new FieldsServiceController(row('/cjh')),
    steps: [['vin', VIN, '请输入您的车架号'], phone],
    sent: { intranet_type: '8', phone: PHONE, vin: VIN },
  },
  { name: 'yyc', make: () => new FieldsServiceController(row('/yyc')), steps: plateAndOnePhoto('drivingLicense'), sent: onePhotoSent('9') },
  {
    name: 'cyry',
    // State and request use different names: `province` goes out as `city`, and `idImg` as
    // `ID_img`.
    make: () => new CyryController(row('/cyry')),
    steps: [['name', '李四', '请输入您的姓名'], ['province', '广东省', '请输入查询省份'], ['idImg', DOC, '请上传行驶证正页'], phone],
    sent: { intranet_type: '10', name: '李四', city: '广东省', phone: PHONE, ID_img: DOC },
  },
  { name: 'bxyws', make: () => new FieldsServiceController(row('/bxyws')), steps: plateAndPair, sent: pairSent('11') },
  { name: 'cfc', make: () => new FieldsServiceController(row('/cfccx')), steps: plateAndPair, sent: pairSent('12') },
  {
    name: 'weibao',
    make: () => new FieldsServiceController(row('/weibao')),
    steps: [plate, ['vin', VIN, '请输入您的车架号'], ['drivinglicenseFront', DOC, '请上传行驶证正页'], phone],
    sent: { intranet_type: '13', phone: PHONE, vin: VIN, plate_number: PLATE, drivinglicense_front: DOC },
  },
  {
    name: 'cxcx',
    make: () => new FieldsServiceController(row('/cxcx')),
    steps: [plate, ['vin', VIN, '请输入车架号'], ['drivingLicenseFront', DOC, '请上传行驶证正页照片'], phone],
    sent: { intranet_type: '14', phone: PHONE, drivinglicense_front: DOC, vin: VIN, plate_number: PLATE },
  },
  { name: 'sgc', make: () => new FieldsServiceController(row('/sgc')), steps: plateAndPair, sent: pairSent('15') },
  {
    name: 'nj',
    // The one controller made without a catalogue row, and its request has no `intranet_type`. The
    // single phone field is sent twice, as `phone` and as `receiving_phone`, and its empty message
    // is shorter than `PROMPT`.
    make: () => new NjController(),
    steps: [
      plate,
      ['drivingLicenseFront', FRONT, '请上传行驶证正页'],
      ['drivingLicenseSub', SUB, '请上传行驶证副页'],
      ['phone', PHONE, '请输入手机号'],
      ['consignee', '王五', '请输入收件人'],
      ['address', '广东省广州市天河区123号', '请输入收件地址'],
    ],
    sent: {
      phone: PHONE,
      plate_number: PLATE,
      drivinglicense_front: FRONT,
      drivinglicense_sub: SUB,
      receiving_phone: PHONE,
      consignee: '王五',
      receiving_address: '广东省广州市天河区123号',
    },
    nj: true,
  },
]

const ordering = vi.mocked(ServiceAPI.ordering)
const njOrdering = vi.mocked(ServiceAPI.njOrdering)
const toastError = vi.mocked(Toast.error)

/**
 * Replaces the registered user with a new one. Call it before `open`, because the controller takes
 * the phone over when it is initialised and a later sign-in would not reach its state.
 */
function signIn(phone: string) {
  const user = new UserService()
  user.appUserProfile.phone = phone
  put(UserService, user)
}

/** A controller as its page gets it: created, then initialised with nobody signed in. */
function open(c: Case): AnyController {
  const controller = c.make()
  controller.onInit()
  return controller
}

/** The parameters of the one order sent, as an ordered list of entries. */
function sentEntries(c: Case): [string, unknown][] {
  const api = c.nj ? njOrdering : ordering
  const other = c.nj ? ordering : njOrdering
  // An order sent to the wrong endpoint fails here, before the parameters are looked at.
  expect(other).not.toHaveBeenCalled()
  expect(api).toHaveBeenCalledTimes(1)
  // `Object.entries` keeps the order in which the keys were added, so comparing the result checks
  // key order as well as values.
  return Object.entries(api.mock.calls[0][0] as Record<string, unknown>)
}

// The registry is emptied first and then filled again, so each test starts with known prices and
// an empty phone. Calls are cleared as well, because `sentEntries` insists on exactly one order.
beforeEach(() => {
  resetRegistry()
  vi.clearAllMocks()
  put(ApplicationService, new ApplicationService())
  signIn('')
  // A refusal ends the flow right after the post, so no payment page is involved here.
  ordering.mockResolvedValue({ code: 0, success: false, message: '', data: null } as never)
  njOrdering.mockResolvedValue({ code: 0, success: false, message: '', data: null } as never)
})

afterEach(() => resetRegistry())

describe.each(cases)('$name ordering()', (c) => {
  it('reports the first missing field, in order, and sends nothing until the form is complete', async () => {
    const controller = open(c)
    // Each turn orders with the current field still empty, expects that field's message, and only
    // then fills it in. A controller that checks its fields in another order fails at the first
    // swapped pair.
    for (const [field, value, message] of c.steps) {
      await controller.ordering()
      expect(toastError).toHaveBeenLastCalledWith(message)
      // The phone has a second check after the empty one. Ten digits, one short, must give the
      // other message; the valid number is stored only afterwards, below.
      if (field === 'phone') {
        controller.state.phone = '1380013800'
        await controller.ordering()
        expect(toastError).toHaveBeenLastCalledWith('请输入正确的手机号')
      }
      controller.state[field] = value
    }
    expect(ordering).not.toHaveBeenCalled()
    expect(njOrdering).not.toHaveBeenCalled()

    // Remembers how many errors the walk produced. The complete form must add none, which shows
    // that the last order passed every check.
    const errors = toastError.mock.calls.length
    await controller.ordering()
    expect(toastError).toHaveBeenCalledTimes(errors)
    expect(sentEntries(c)).toEqual(Object.entries(c.sent))
  })

  it('starts with the signed-in phone, and empty when signed out', () => {
    // Signed out by `beforeEach`. The second half opens a new controller, because the phone is
    // read at initialisation.
    expect(open(c).state.phone).toBe('')
    signIn(PHONE)
    expect(open(c).state.phone).toBe(PHONE)
  })
})

describe('ordering details', () => {
  // Writes every step value without ordering in between, so no message or request is recorded
  // before the test's own call.
  function filled(c: Case): AnyController {
    const controller = open(c)
    for (const [field, value] of c.steps) controller.state[field] = value
    return controller
  }
  const byName = (name: string) => cases.find((c) => c.name === name)!

  it.each<[string, boolean, number]>([
    // name, does the price table arrive on the retry, orders sent
    ['arrives: the order goes out after it', true, 1],
    ['fails again: no order goes out', false, 0],
  ])('a price table missing at the tap is fetched first; it %s', async (_name, arrives, sent) => {
    // The cast exposes the mock's flag and spy, so the test can take the price table away after
    // the service was registered.
    const app = find(ApplicationService) as unknown as { servicesPriceKnown: boolean; ensureServicesPrice: ReturnType<typeof vi.fn> }
    app.servicesPriceKnown = false
    let answer!: () => void
    // Replaces one answer with a promise the test resolves itself. `answer` sets the flag before
    // it resolves, so the flag and the result agree when the order continues: both true in the
    // first row, both false in the second.
    app.ensureServicesPrice.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = () => resolve((app.servicesPriceKnown = arrives)))),
    )
    const controller = filled(byName('clzt'))
    // Not awaited yet, since it cannot finish before `answer` is called and awaiting it here would
    // hang the test.
    const done = controller.ordering()
    // Gives the pending order one microtask turn to reach its wait for the prices.
    await Promise.resolve()
    // the wait blocks further taps behind the ordering overlay, and nothing is sent yet
    expect(Toast.loading).toHaveBeenCalledWith('正在下单', true)
    expect(ordering).not.toHaveBeenCalled()
    answer()
    await done
    expect(ordering).toHaveBeenCalledTimes(sent)
    // without a table the mask must not stay up (a failure's toast has replaced it already, if any)
    expect(Toast.dismissLoading).toHaveBeenCalledTimes(arrives ? 0 : 1)
  })

  // The check looks at length, not at digits. Eleven letters get through and are sent unchanged,
  // while the ten digits in the walk above are refused.
  it('counts phone characters only: eleven letters pass', async () => {
    const c = byName('cjh')
    const controller = filled(c)
    controller.state.phone = 'abcdefghijk'
    await controller.ordering()
    expect(toastError).not.toHaveBeenCalled()
    expect(sentEntries(c)).toContainEqual(['phone', 'abcdefghijk'])
  })

  // The state keeps the position in the list and the request carries a code. The codes do not
  // follow the index, so reordering the kinds would send a different vehicle type for the same
  // choice.
  it.each([
    [0, '02'],
    [1, '01'],
    [2, '52'],
    [3, '51'],
  ])('xszbh and clxx send vehicle type %i as car_type %s', async (index, key) => {
    for (const name of ['xszbh', 'clxx']) {
      // Both controllers run in one test, and `sentEntries` accepts a single call, so the first
      // order is cleared before the second. Clearing drops the calls but keeps the refusal set in
      // `beforeEach`.
      vi.clearAllMocks()
      const c = byName(name)
      const controller = filled(c)
      controller.state.vehicleTypeIndex = index
      await controller.ordering()
      expect(sentEntries(c)).toContainEqual(['car_type', key])
    }
  })

  it('clxx sends an uploaded sub-page photo', async () => {
    const c = byName('clxx')
    const controller = filled(c)
    controller.state.drivingLicenseSub = SUB
    await controller.ordering()
    expect(sentEntries(c)).toContainEqual(['drivinglicense_sub', SUB])
  })

  // Two additions make three rows. Only the first and the last get a date, so the middle record
  // must go out empty, neither dropped nor moved to the end.
  it('wzzp sends one peccancy_at record per date row, in row order, empty rows included', async () => {
    const c = byName('wzzp')
    const controller = filled(c) as WzzpController
    controller.state.setDate(0, '2021-03-08 14:05')
    controller.state.addDate()
    controller.state.addDate()
    controller.state.setDate(2, '2021-05-01 09:30')
    await controller.ordering()
    expect(sentEntries(c)).toContainEqual(['peccancy_at', [{ date: '2021-03-08 14:05' }, { date: '' }, { date: '2021-05-01 09:30' }]])
  })
})

describe('WzzpState date rows', () => {
  it('adds, replaces and removes rows but never the last one', () => {
    const { state } = new WzzpController(row('/wzzp'))
    expect(state.peccancyAt).toEqual([''])
    // With a single row, deletion does nothing, so the list is never empty and the order has at
    // least one record.
    state.delDate(0)
    expect(state.peccancyAt).toEqual([''])
    state.addDate()
    state.setDate(1, '2021-03-08 14:05')
    expect(state.peccancyAt).toEqual(['', '2021-03-08 14:05'])
    // Removing the first of two rows moves the dated one up to index 0. The next call then meets
    // the last remaining row and leaves it as it is.
    state.delDate(0)
    expect(state.peccancyAt).toEqual(['2021-03-08 14:05'])
    state.delDate(0)
    expect(state.peccancyAt).toEqual(['2021-03-08 14:05'])
  })

  it('formats a picked moment and reopens the picker on it; an empty row opens on now', () => {
    const controller = new WzzpController(row('/wzzp'))
    const now = new Date(2022, 0, 10, 8, 0)
    // `toBe` asks for the very same object: an empty row passes the given moment through.
    expect(controller.pickerStart(0, now)).toBe(now)
    // The 42 seconds are there to be lost. The row stores text to the minute, so 14:05:42 becomes
    // `14:05` and the picker reopens on 14:05:00.
    controller.pickDate(0, new Date(2021, 2, 8, 14, 5, 42))
    expect(controller.state.peccancyAt[0]).toBe('2021-03-08 14:05')
    expect(controller.pickerStart(0, now)).toEqual(new Date(2021, 2, 8, 14, 5))
    const { min, max } = controller.pickerRange(now)
    expect(max).toEqual(now)
    // The range spans 730 days of 86,400,000 ms, which gives 63,072,000,000 ms, and ends at the
    // given moment. No future date can be chosen.
    expect(now.getTime() - min.getTime()).toBe(63_072_000_000)
  })
})

describe('picker answers', () => {
  // Three answers that must not be mixed up: a province is stored, `undefined` is a cancel and
  // keeps it, and an answer without a province clears the field. The cancel comes before the
  // clearing so that there is still a value to keep.
  it('cyry stores the chosen province, an empty text when none, and ignores a cancel', () => {
    const controller = new CyryController(row('/cyry'))
    controller.pickProvince({ province: '广东省' })
    expect(controller.state.province).toBe('广东省')
    controller.pickProvince(undefined)
    expect(controller.state.province).toBe('广东省')
    controller.pickProvince({})
    expect(controller.state.province).toBe('')
  })

  // The text needs province, city and area together. An answer lacking the area or the city gives
  // `undefined`, just like a cancel, so no half-built address reaches the editor.
  it.each([
    [{ province: '广东省', city: '广州市', area: '天河区' }, '广东省广州市天河区'],
    [{ province: '广东省', city: '广州市' }, undefined],
    [{ province: '广东省', area: '天河区' }, undefined],
    [undefined, undefined],
  ])('nj starts the address editor from %j as %s', (picked, text) => {
    expect(new NjController().regionText(picked)).toBe(text)
  })

  it('nj keeps the editor text whole as the address', () => {
    const controller = new NjController()
    controller.editAddress('广东省广州市天河区123号')
    expect(controller.state.address).toBe('广东省广州市天河区123号')
  })
})
