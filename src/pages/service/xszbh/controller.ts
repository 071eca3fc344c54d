import { vehicleTypes } from '@/common/values/catalogue'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { XszbhState } from './state'

export class XszbhController extends ServiceController<XszbhState> {
  constructor() {
    super(new XszbhState())
  }


  protected checks(): Check[] {
    const s = this.state
    return [required(s.plateNumber, '请输入您的车牌号'), ...phoneChecks(s.phone)]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '6',
      phone: s.phone,
      plate_number: s.plateNumber,
      car_type: (vehicleTypes[s.vehicleTypeIndex] ?? vehicleTypes[0]).key,
    }
  }
}
