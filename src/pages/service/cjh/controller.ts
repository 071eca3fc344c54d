/*
 * Orders a lookup by vehicle number: the VIN is asked for before the phone, and the order carries
 * just these two beside its code '8'.
 */
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { CjhState } from './state'

export class CjhController extends ServiceController<CjhState> {
  constructor() {
    super(new CjhState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [required(s.vin, '请输入您的车架号'), ...phoneChecks(s.phone)]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '8',
      phone: s.phone,
      vin: s.vin,
    }
  }
}
