import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { YycState } from './state'

export class YycController extends ServiceController<YycState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new YycState())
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
      intranet_type: '9',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicense,
    }
  }
}
