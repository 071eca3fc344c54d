import type { ServiceEntry } from '@/common/values/catalogue'
import { VehicleKindServiceController } from '../common/service'
import { XszbhState } from './state'

export class XszbhController extends VehicleKindServiceController<XszbhState> {
  constructor(entry: ServiceEntry) {
    super(entry, new XszbhState())
  }
}
