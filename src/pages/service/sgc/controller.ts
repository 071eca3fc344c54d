import { LicenceServiceController } from '../common/service'
import { SgcState } from './state'

export class SgcController extends LicenceServiceController<SgcState> {
  protected readonly intranetType = '15'

  constructor() {
    super(new SgcState())
  }
}
