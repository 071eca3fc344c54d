import dayjs from 'dayjs'
import { QueryAPI } from '@/common/apis/query'
import { ServiceAPI } from '@/common/apis/service'
import { QueryTicketResponseEntity } from '@/common/entities/query'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { UserService } from '@/common/services/user'
import { settle } from '@/common/utils/settle'
import { Qiniu } from '@/common/utils/qiniu'
import { imagePreview } from '@/common/widgets/image_preview'
import { parsePrice } from '@/common/widgets/order_bar'
import { Toast } from '@/common/widgets/toast'
import type { DateTimeRange } from '../common/date_time'
import { watchPageLeave } from '../common/page_leave'
import { paymentOrdering, type OrderParams } from '../common/payment'
import { oneAtATime } from '@/common/utils/one_at_a_time'
import { firstFailure, phoneChecks, required, ServiceController, type Check } from '../common/service'
import { FocusHandle } from './focus_handle'
import { emptyTicket, FdjfState } from './state'

export const TICKET_DATE_FORMAT = 'YYYY-MM-DD HH:mm'
/** How far back a penalty date may be picked. */
export const TICKET_DATE_RANGE_DAYS = 730
const NOT_FOUND = '系统查无结果\n您可自行补充罚单信息'
const NOT_FOUND_MILLISECONDS = 3000
const SAMPLE_PICTURE = 'common/fdjf-demo.jpg'

/** Shared by the query page "/fdjfQuery" and the service page "/fdjf". */
export class FdjfController extends ServiceController<FdjfState> {
  readonly qiniu = new Qiniu()
  // Priced by the ticket, not by the price table.
  protected override readonly pricedByTable = false
  /** The self-fill number, amount and party inputs. */
  readonly ticketNoFocus = new FocusHandle()
  readonly ticketAmountFocus = new FocusHandle()
  readonly ticketPartyFocus = new FocusHandle()

  private readonly focusListeners: [FocusHandle, () => void][] = []

  constructor() {
    super(new FdjfState())
  }

  override onInit(): void {
    super.onInit()
    for (const handle of [this.ticketNoFocus, this.ticketAmountFocus, this.ticketPartyFocus]) {
      const listener = () => {
        if (!handle.hasFocus) void this.getOrderAmount()
      }
      handle.addListener(listener)
      this.focusListeners.push([handle, listener])
    }
  }

  override onClose(): void {
    for (const [handle, listener] of this.focusListeners) handle.removeListener(listener)
    this.focusListeners.length = 0
    this.qiniu.putController.cancel()
    super.onClose()
  }

  /** The penalty date can be picked from two years back up to now. */
  pickerRange(now = new Date()): DateTimeRange {
    return { min: dayjs(now).subtract(TICKET_DATE_RANGE_DAYS, 'day').toDate(), max: now }
  }

  showExample(): void {
    imagePreview([SAMPLE_PICTURE])
  }

  /** The lookup of 查询下单; a second tap while it runs does nothing. */
  readonly query = oneAtATime(() => this.lookUp())

  private async lookUp(): Promise<void> {
    const s = this.state
    const failure = firstFailure([
      required(s.ticketNo, '请输入罚单编号'),
      [s.ticketNo.length < 15 || s.ticketNo.length > 16, '罚单编号格式错误'],
    ])
    if (failure !== undefined) {
      Toast.error(failure)
      return
    }
    if (!find(UserService).isSignedIn) {
      void Nav.push('/login', { showTips: true })
      return
    }
    Toast.loading('查询中', true)
    const leave = watchPageLeave()
    const res = await settle(() => QueryAPI.ticket({ ticket_code: s.ticketNo }))
    leave.stop()
    // A network failure leaves the query page as it was; a query page already left opens nothing.
    if (!res || leave.left()) return
    if (res.success === true) {
      Toast.dismiss()
      s.queryResult = res.data
      // A found ticket is shown as found, even after an earlier lookup fell back to self-fill.
      s.selfFill = false
    } else {
      s.selfFill = true
      Toast.info(NOT_FOUND, NOT_FOUND_MILLISECONDS)
      s.queryResult = emptyTicket()
      s.ticketPhoto = ''
      s.ticketDate = ''
      s.ticketParty = ''
      s.ticketAmount = 0
      s.urgent = false
    }
    const paid = await Nav.push<boolean>('/fdjf')
    if (paid === true) Nav.back(true)
  }

  /** Self-fill: a picked penalty date, then an attempt at pricing. */
  pickDate(date: Date): void {
    this.state.ticketDate = dayjs(date).format(TICKET_DATE_FORMAT)
    void this.getOrderAmount()
  }

  /** Self-fill amount field: empty is 0; a text that is not a number keeps the last amount. */
  setTicketAmount(text: string): void {
    if (text === '') {
      this.state.ticketAmount = 0
      return
    }
    const value = parsePrice(text)
    if (!Number.isNaN(value)) this.state.ticketAmount = value
  }

  setUrgent(urgent: boolean): void {
    this.state.urgent = urgent
  }

  /** Self-fill pricing: only once number, date, a positive amount and the party are all given. */
  async getOrderAmount(): Promise<void> {
    const s = this.state
    if (s.ticketNo === '' || s.ticketDate === '' || !(s.ticketAmount > 0) || s.ticketParty === '') return
    Toast.loading('', true)
    const res = await settle(() =>
      QueryAPI.ticketAmount({
        ticket_code: s.ticketNo,
        handle_at: s.ticketDate,
        fines: s.ticketAmount,
        person_act: s.ticketParty,
      }),
    )
    // On a refusal the HTTP client's toast has replaced the overlay; the last price stays.
    if (res?.success !== true) return
    Toast.dismiss()
    const id = Number.parseInt(res.data.ticket_id, 10)
    s.queryResult = new QueryTicketResponseEntity({
      // An id that is no number leaves the ticket unpriced, so ordering asks for the details again.
      ticket_id: Number.isFinite(id) ? id : 0,
      fines: res.data.fines,
      late_fee: res.data.late_fee,
      poundage: res.data.poundage,
      urgent_poundage: res.data.urgent_poundage,
      deducted_points: '0',
    })
  }

  protected checks(): Check[] {
    const s = this.state
    const selfFill: Check[] = s.selfFill
      ? [[s.queryResult.ticket_id === 0, '请完善罚单信息'], required(s.ticketPhoto, '请拍照上传您的罚单')]
      : []
    return [...selfFill, ...phoneChecks(s.phone)]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      handle_type: s.urgent ? '2' : '1',
      phone: s.phone,
      ticket_id: String(s.queryResult.ticket_id),
      ticket_voucher: s.ticketPhoto,
    }
  }

  protected override submit(params: OrderParams): Promise<void> {
    return paymentOrdering(params, { serviceApi: ServiceAPI.fdOrdering })
  }
}
