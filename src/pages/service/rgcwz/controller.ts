import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { RgcwzState } from './state'

export class RgcwzController extends ServiceController<RgcwzState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new RgcwzState())
  }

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
      intranet_type: '1',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicense,
    }
  }
}
