import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { multiplyAmount } from '@/common/widgets/order_bar'
import type { OrderParams } from '../common/payment'
import type { ServiceEntry } from '@/common/values/catalogue'
import { FieldsServiceController } from '../common/service'
import { WzzpState } from './state'

dayjs.extend(customParseFormat)

export const PECCANCY_FORMAT = 'YYYY-MM-DD HH:mm'
/** How far back a violation date may be chosen. */
const PECCANCY_WINDOW_SECONDS = 63_072_000

// Checked like the other front-page services; the date rows only add to the request and the price.
export class WzzpController extends FieldsServiceController<WzzpState> {
  constructor(entry: ServiceEntry) {
    super(entry, new WzzpState())
  }

  /** Every date row is priced, empty rows included. */
  override amount(unitPrice: number): number {
    return multiplyAmount(unitPrice, this.state.peccancyAt.length)
  }

  /** The moment the row's picker opens on: the row's own date, or now for an empty row. */
  pickerStart(index: number, now = new Date()): Date {
    const text = this.state.peccancyAt[index] ?? ''
    const parsed = dayjs(text, PECCANCY_FORMAT, true)
    return text && parsed.isValid() ? parsed.toDate() : now
  }

  /** Violations of the last 730 days, up to now. */
  pickerRange(now = new Date()): { min: Date; max: Date } {
    return { min: dayjs(now).subtract(PECCANCY_WINDOW_SECONDS, 'second').toDate(), max: now }
  }

  pickDate(index: number, moment: Date): void {
    this.state.setDate(index, dayjs(moment).format(PECCANCY_FORMAT))
  }

  // Date rows are not checked: an empty row is sent as an empty date.
  protected override params(): OrderParams {
    return { ...super.params(), peccancy_at: this.state.peccancyAt.map((date) => ({ date })) }
  }
}
