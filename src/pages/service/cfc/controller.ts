import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { CfcState } from './state'

export class CfcController extends ServiceController<CfcState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new CfcState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.drivingLicenseFront, '请上传行驶证正页'),
      required(s.drivingLicenseSub, '请上传行驶证副页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '12',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicenseFront,
      drivinglicense_sub: s.drivingLicenseSub,
    }
  }
}
