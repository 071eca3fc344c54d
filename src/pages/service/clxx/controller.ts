import type { ServiceEntry } from '@/common/values/catalogue'
import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { VehicleKindServiceController } from '../common/service'
import { ClxxState } from './state'

// The sub-page photo only sharpens the result, so it is not checked and may be sent empty.
export class ClxxController extends VehicleKindServiceController<ClxxState> {
  readonly qiniu = new Qiniu()

  constructor(entry: ServiceEntry) {
    super(entry, new ClxxState())
  }

  protected override photoParams(): OrderParams {
    return { drivinglicense_sub: this.state.drivingLicenseSub }
  }
}
