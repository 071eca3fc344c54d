import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { CxcxState } from './state'

export class CxcxController extends ServiceController<CxcxState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new CxcxState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.vin, '请输入车架号'),
      required(s.drivingLicenseFront, '请上传行驶证正页照片'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '14',
      phone: s.phone,
      drivinglicense_front: s.drivingLicenseFront,
      vin: s.vin,
      plate_number: s.plateNumber,
    }
  }
}
