import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { WeibaoState } from './state'

export class WeibaoController extends ServiceController<WeibaoState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new WeibaoState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.vin, '请输入您的车架号'),
      required(s.drivinglicenseFront, '请上传行驶证正页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '13',
      phone: s.phone,
      vin: s.vin,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivinglicenseFront,
    }
  }
}
