import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { WzzpState } from './state'

dayjs.extend(customParseFormat)

export const PECCANCY_FORMAT = 'YYYY-MM-DD HH:mm'
/** How far back a violation date may be chosen. */
const PECCANCY_WINDOW_SECONDS = 63_072_000

export class WzzpController extends ServiceController<WzzpState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new WzzpState())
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
  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.drivingLicense, '请上传行驶证正页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '2',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicense,
      peccancy_at: s.peccancyAt.map((date) => ({ date })),
    }
  }
}
