/*
 * Runs the shared licence flow on its own form state, under code '12'.
 */
import { LicenceServiceController } from '../common/service'
import { CfcState } from './state'

export class CfcController extends LicenceServiceController<CfcState> {
  protected readonly intranetType = '12'

  constructor() {
    super(new CfcState())
  }
}
