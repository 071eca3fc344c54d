import { Qiniu } from '@/common/utils/qiniu'
import { vehicleTypes } from '@/common/values/catalogue'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { ClxxState } from './state'

export class ClxxController extends ServiceController<ClxxState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new ClxxState())
  }


  // The sub-page photo only sharpens the result, so it is not required.
  protected checks(): Check[] {
    const s = this.state
    return [required(s.plateNumber, '请输入您的车牌号'), ...phoneChecks(s.phone)]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '7',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_sub: s.drivingLicenseSub,
      car_type: (vehicleTypes[s.vehicleTypeIndex] ?? vehicleTypes[0]).key,
    }
  }
}
