/*
 * Orders a check that needs a plate, one licence photo and a phone, asked for in that order.
 */
import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { CldyztState } from './state'

export class CldyztController extends ServiceController<CldyztState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new CldyztState())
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
    // The state calls the photo drivingLicense, but it goes out as drivinglicense_front, with no
    // sub-page key beside it.
    return {
      intranet_type: '5',
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicense,
    }
  }
}
