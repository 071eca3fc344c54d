import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QueryAPI } from '@/common/apis/query'
import { ServiceAPI } from '@/common/apis/service'
import { QueryTicketResponseEntity, TicketAmountResponseEntity } from '@/common/entities/query'
import { put, resetRegistry } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { Toast } from '@/common/widgets/toast'
import { HttpError } from '@/platform/http'
import { paymentOrdering } from '../common/payment'
import { openPageControllers } from '@/test/page'
import { FdjfController } from './controller'

vi.mock('@/common/apis/query', () => ({ QueryAPI: { ticket: vi.fn(), ticketAmount: vi.fn() } }))
vi.mock('@/common/apis/service', () => ({ ServiceAPI: { fdOrdering: vi.fn() } }))
vi.mock('../common/payment', () => ({ paymentOrdering: vi.fn(async () => undefined) }))
vi.mock('@/common/services/user', () => ({ UserService: class {} }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(), back: vi.fn() }, pageStack: [] }))
vi.mock('@/common/utils/qiniu', () => ({
  Qiniu: class {
    putController = { cancel: vi.fn() }
  },
}))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), i: vi.fn(), w: vi.fn(), wtf: vi.fn() } }))
vi.mock('@/common/widgets/image_preview', () => ({ imagePreview: vi.fn() }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

const ticket = vi.mocked(QueryAPI.ticket)
const ticketAmount = vi.mocked(QueryAPI.ticketAmount)
const push = vi.mocked(Nav.push)
const ordering = vi.mocked(paymentOrdering)

const NO16 = '3301061100012345'
const FOUND = new QueryTicketResponseEntity({
  ticket_id: 812,
  plate_number: '浙A8K2M6',
  peccancy_site: '杭州市西湖区曙光路与杭大路交叉口',
  peccancy_at: '2026-12-19 08:30',
  person_act: '张伟',
  fines: '200.00',
  late_fee: '0.00',
  poundage: '20.00',
  urgent_poundage: '40.00',
  deducted_points: '6',
})

function envelope<T>(success: boolean, data: T) {
  return { code: success ? 1 : 0, success, message: success ? '' : '未查询到罚单信息', data }
}

function signIn(token: string, phone = '13800138000'): void {
  put(UserService, { isSignedIn: token !== '', appUserProfile: { token, phone } } as unknown as UserService)
}

function open(): FdjfController {
  return openPageControllers(() => new FdjfController())
}

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  signIn('t-1')
  push.mockResolvedValue(undefined)
})
afterEach(() => resetRegistry())

describe('FdjfController.query', () => {
  it.each<[string, string]>([
    ['', '请输入罚单编号'],
    ['33010611000123', '罚单编号格式错误'],
    ['33010611000123456', '罚单编号格式错误'],
  ])('%j is refused with "%s" and nothing is looked up', async (no, message) => {
    const c = open()
    c.state.ticketNo = no
    await c.query()
    expect(Toast.error).toHaveBeenCalledWith(message)
    expect(ticket).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it.each(['330106110001234', NO16])('a number of %s characters is looked up', async (no) => {
    ticket.mockResolvedValue(envelope(true, FOUND))
    const c = open()
    c.state.ticketNo = no
    await c.query()
    expect(Toast.error).not.toHaveBeenCalled()
    expect(Toast.loading).toHaveBeenCalledWith('查询中', true)
    expect(ticket).toHaveBeenCalledWith({ ticket_code: no })
  })

  it('looks a double-tapped number up once', async () => {
    ticket.mockResolvedValue(envelope(true, FOUND))
    const c = open()
    c.state.ticketNo = NO16
    await Promise.all([c.query(), c.query()])
    expect(ticket).toHaveBeenCalledTimes(1)
    await c.query()
    expect(ticket).toHaveBeenCalledTimes(2)
  })

  it('while signed out opens the login page with the hint and looks nothing up', async () => {
    signIn('')
    const c = open()
    c.state.ticketNo = NO16
    await c.query()
    expect(push).toHaveBeenCalledWith('/login', { showTips: true })
    expect(push).toHaveBeenCalledTimes(1)
    expect(ticket).not.toHaveBeenCalled()
  })

  it('a found ticket fills the record and opens the service page in query mode', async () => {
    ticket.mockResolvedValue(envelope(true, FOUND))
    const c = open()
    c.state.ticketNo = NO16
    await c.query()
    expect(Toast.dismiss).toHaveBeenCalled()
    expect(c.state.queryResult).toEqual(FOUND)
    expect(c.state.selfFill).toBe(false)
    expect(push).toHaveBeenCalledWith('/fdjf')
  })

  it('a ticket not found switches to self-fill and clears what was filled in before', async () => {
    ticket.mockResolvedValue(envelope(false, null) as never)
    const c = open()
    Object.assign(c.state, {
      ticketNo: NO16,
      ticketPhoto: 'mrvtapp/1',
      ticketDate: '2026-12-01 10:00',
      ticketParty: '张伟',
      ticketAmount: 200,
      urgent: true,
      queryResult: FOUND,
    })
    await c.query()
    expect(c.state).toMatchObject({
      selfFill: true,
      ticketNo: NO16,
      ticketPhoto: '',
      ticketDate: '',
      ticketParty: '',
      ticketAmount: 0,
      urgent: false,
    })
    expect(c.state.queryResult.ticket_id).toBe(0)
    expect(c.state.queryResult.fines).toBe('0')
    expect(Toast.info).toHaveBeenCalledWith('系统查无结果\n您可自行补充罚单信息', 3000)
    expect(push).toHaveBeenCalledWith('/fdjf')
  })

  it('a successful lookup after a failed one returns to query mode', async () => {
    ticket.mockResolvedValueOnce(envelope(false, null) as never).mockResolvedValueOnce(envelope(true, FOUND))
    const c = open()
    c.state.ticketNo = NO16
    await c.query()
    expect(c.state.selfFill).toBe(true)
    await c.query()
    expect(c.state.selfFill).toBe(false)
    expect(c.state.queryResult.ticket_id).toBe(812)
  })

  it('a network failure stays on the query page', async () => {
    ticket.mockRejectedValue(new HttpError('receive-timeout', 'timeout'))
    const c = open()
    c.state.ticketNo = NO16
    await c.query()
    expect(push).not.toHaveBeenCalled()
    expect(c.state.selfFill).toBe(false)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [undefined, false],
  ])('the service page closing with %s closes the query page: %s', async (result, closes) => {
    ticket.mockResolvedValue(envelope(true, FOUND))
    push.mockResolvedValue(result)
    const c = open()
    c.state.ticketNo = NO16
    await c.query()
    if (closes) expect(Nav.back).toHaveBeenCalledWith(true)
    else expect(Nav.back).not.toHaveBeenCalled()
  })
})

describe('FdjfController self-fill pricing', () => {
  const priced = new TicketAmountResponseEntity({
    ticket_id: '9001',
    fines: '150.00',
    late_fee: '15.00',
    poundage: '20.00',
    urgent_poundage: '40.00',
  })

  /** The user types into an input and then leaves it, as the self-fill form reports it. */
  function fill(c: FdjfController, focus: 'ticketNoFocus' | 'ticketAmountFocus' | 'ticketPartyFocus', type: () => void) {
    c[focus].setFocus(true)
    type()
    c[focus].setFocus(false)
  }

  function fillAll(c: FdjfController, amount: string): void {
    fill(c, 'ticketNoFocus', () => (c.state.ticketNo = NO16))
    c.pickDate(new Date(2026, 11, 1, 9, 5))
    fill(c, 'ticketAmountFocus', () => c.setTicketAmount(amount))
    fill(c, 'ticketPartyFocus', () => (c.state.ticketParty = '张伟'))
  }

  it('filling the four details and leaving the last field prices the ticket exactly once', async () => {
    ticketAmount.mockResolvedValue(envelope(true, priced))
    const c = open()
    c.state.selfFill = true
    fillAll(c, '150')
    await vi.waitFor(() => expect(c.state.queryResult.ticket_id).toBe(9001))
    expect(ticketAmount).toHaveBeenCalledTimes(1)
    expect(ticketAmount).toHaveBeenCalledWith({
      ticket_code: NO16,
      handle_at: '2026-12-01 09:05',
      fines: 150,
      person_act: '张伟',
    })
    expect(c.state.queryResult).toMatchObject({ fines: '150.00', late_fee: '15.00', deducted_points: '0', plate_number: '' })
    expect(c.state.payAmount).toBe(185)

    // Going back into a field prices nothing; leaving it again asks once more.
    c.ticketAmountFocus.setFocus(true)
    expect(ticketAmount).toHaveBeenCalledTimes(1)
    c.ticketAmountFocus.setFocus(false)
    expect(ticketAmount).toHaveBeenCalledTimes(2)
  })

  it.each(['', '0'])('with the amount %j nothing is priced', async (amount) => {
    const c = open()
    c.state.selfFill = true
    fillAll(c, amount)
    c.pickDate(new Date(2026, 11, 2, 10, 0))
    expect(ticketAmount).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<Record<'ticketNo' | 'ticketDate' | 'ticketParty', string>> & { ticketAmount?: number }]>([
    ['the number', { ticketNo: '' }],
    ['the date', { ticketDate: '' }],
    ['the amount', { ticketAmount: 0 }],
    ['the party', { ticketParty: '' }],
  ])('without %s no pricing request is sent', async (_missing, gap) => {
    const c = open()
    Object.assign(c.state, { selfFill: true, ticketNo: NO16, ticketDate: '2026-12-01 09:05', ticketAmount: 150, ticketParty: '张伟' }, gap)
    await c.getOrderAmount()
    expect(ticketAmount).not.toHaveBeenCalled()
  })

  it('picking the date last prices the ticket', async () => {
    ticketAmount.mockResolvedValue(envelope(true, priced))
    const c = open()
    Object.assign(c.state, { selfFill: true, ticketNo: NO16, ticketAmount: 150, ticketParty: '张伟' })
    c.pickDate(new Date(2026, 11, 1, 9, 5))
    expect(ticketAmount).toHaveBeenCalledTimes(1)
  })

  it('a refused pricing leaves the last price', async () => {
    ticketAmount.mockResolvedValue(envelope(false, null) as never)
    const c = open()
    Object.assign(c.state, { selfFill: true, ticketNo: NO16, ticketAmount: 150, ticketParty: '张伟', ticketDate: '2026-12-01 09:05' })
    await c.getOrderAmount()
    expect(c.state.queryResult.ticket_id).toBe(0)
  })

  it.each<[string, number]>([
    ['120.5', 120.5],
    ['', 0],
    ['12元', 88],
  ])('amount text %j makes ticketAmount %s (88 before)', (text, value) => {
    const c = open()
    c.state.ticketAmount = 88
    c.setTicketAmount(text)
    expect(c.state.ticketAmount).toBe(value)
  })

  it('leaving the page stops listening and cancels the upload', () => {
    const c = open()
    Object.assign(c.state, { ticketNo: NO16, ticketAmount: 150, ticketParty: '张伟', ticketDate: '2026-12-01 09:05' })
    c.onClose()
    c.ticketPartyFocus.setFocus(true)
    c.ticketPartyFocus.setFocus(false)
    expect(ticketAmount).not.toHaveBeenCalled()
    expect(c.qiniu.putController.cancel).toHaveBeenCalled()
  })

  it('the date picker reaches back 730 days, up to now', () => {
    const now = new Date(2026, 11, 22, 12, 0)
    const { min, max } = open().pickerRange(now)
    expect(max).toEqual(now)
    expect((now.getTime() - min.getTime()) / 1000).toBe(63_072_000)
  })
})

describe('FdjfController.payAmount', () => {
  it.each<[string, Partial<QueryTicketResponseEntity>, boolean, number]>([
    ['normal', { fines: '200.00', late_fee: '10.00', poundage: '20.00', urgent_poundage: '40.00' }, false, 230],
    ['urgent', { fines: '200.00', late_fee: '10.00', poundage: '20.00', urgent_poundage: '40.00' }, true, 250],
    ['unreadable amounts count 0', { fines: '200.00', late_fee: '', poundage: 'abc', urgent_poundage: '40' }, false, 200],
    ['cents add up without tails', { fines: '0.10', late_fee: '0.20', poundage: '0', urgent_poundage: '0' }, false, 0.3],
  ])('%s', (_name, amounts, urgent, total) => {
    const c = open()
    c.state.queryResult = new QueryTicketResponseEntity(amounts)
    c.state.urgent = urgent
    expect(c.state.payAmount).toBe(total)
  })
})

describe('FdjfController.ordering', () => {
  const PHONE = '13800138000'

  it.each<[string, Record<string, unknown>, string]>([
    ['self-fill, not priced', { selfFill: true, ticketPhoto: 'mrvtapp/1' }, '请完善罚单信息'],
    ['self-fill, no photo', { selfFill: true, queryResult: FOUND }, '请拍照上传您的罚单'],
    ['self-fill, no photo, even with a valid phone', { selfFill: true, queryResult: FOUND, phone: PHONE }, '请拍照上传您的罚单'],
    ['empty phone', { queryResult: FOUND, phone: '' }, '请输入手机号\n用于接收查询结果'],
    ['10-digit phone', { queryResult: FOUND, phone: '1380013800' }, '请输入正确的手机号'],
    [
      'self-fill, 10-digit phone',
      { selfFill: true, queryResult: FOUND, ticketPhoto: 'mrvtapp/1', phone: '1380013800' },
      '请输入正确的手机号',
    ],
  ])('%s: "%s" and no order', async (_name, fields, message) => {
    const c = open()
    Object.assign(c.state, fields)
    await c.ordering()
    expect(Toast.error).toHaveBeenCalledTimes(1)
    expect(Toast.error).toHaveBeenCalledWith(message)
    expect(ordering).not.toHaveBeenCalled()
  })

  it('the phone starts as the signed-in number', () => {
    expect(open().state.phone).toBe('13800138000')
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a found ticket, normal handling', { queryResult: FOUND }, { handle_type: '1', phone: PHONE, ticket_id: '812', ticket_voucher: '' }],
    [
      'a found ticket, urgent handling',
      { queryResult: FOUND, urgent: true },
      { handle_type: '2', phone: PHONE, ticket_id: '812', ticket_voucher: '' },
    ],
    [
      'a priced self-filled ticket with its photo',
      { selfFill: true, queryResult: new QueryTicketResponseEntity({ ticket_id: 9001 }), ticketPhoto: 'mrvtapp/17000000000011' },
      { handle_type: '1', phone: PHONE, ticket_id: '9001', ticket_voucher: 'mrvtapp/17000000000011' },
    ],
  ])('%s is ordered through the fine-payment endpoint', async (_name, fields, sent) => {
    const c = open()
    Object.assign(c.state, fields)
    await c.ordering()
    expect(Toast.error).not.toHaveBeenCalled()
    expect(ordering).toHaveBeenCalledWith(sent, { serviceApi: ServiceAPI.fdOrdering })
    expect(Object.keys(ordering.mock.calls[0][0])).toEqual(['handle_type', 'phone', 'ticket_id', 'ticket_voucher'])
  })
})
