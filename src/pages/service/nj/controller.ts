import { ServiceAPI } from '@/common/apis/service'
import { Qiniu } from '@/common/utils/qiniu'
import { paymentOrdering, type OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { NjState } from './state'

export class NjController extends ServiceController<NjState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new NjState())
  }

  /**
   * The region the address editor starts from: province, city and area joined with nothing between.
   * Undefined when the picker was cancelled or gave no city or area, and then no editor opens.
   */
  regionText(picked: { province?: string; city?: string; area?: string } | undefined): string | undefined {
    if (!picked?.city || !picked.area) return undefined
    return `${picked.province ?? ''}${picked.city}${picked.area}`
  }

  /** Every change in the editor replaces the whole address. */
  editAddress(text: string): void {
    this.state.address = text
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.drivingLicenseFront, '请上传行驶证正页'),
      required(s.drivingLicenseSub, '请上传行驶证副页'),
      ...phoneChecks(s.phone, '请输入手机号'),
      required(s.consignee, '请输入收件人'),
      required(s.address, '请输入收件地址'),
    ]
  }

  // The sticker goes to the ordering phone, so it is sent twice; this endpoint takes no intranet_type.
  protected params(): OrderParams {
    const s = this.state
    return {
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicenseFront,
      drivinglicense_sub: s.drivingLicenseSub,
      receiving_phone: s.phone,
      consignee: s.consignee,
      receiving_address: s.address,
    }
  }

  protected override submit(params: OrderParams): Promise<void> {
    return paymentOrdering(params, { serviceApi: (p) => ServiceAPI.njOrdering(p) })
  }
}
