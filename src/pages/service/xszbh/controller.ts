import { VehicleKindServiceController } from '../common/service'
import { XszbhState } from './state'

export class XszbhController extends VehicleKindServiceController<XszbhState> {
  constructor() {
    super('6', new XszbhState())
  }
}
