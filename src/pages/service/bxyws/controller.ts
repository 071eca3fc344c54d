/*
 * Runs the shared licence flow on its own form state, under code '11'.
 */
import { LicenceServiceController } from '../common/service'
import { BxywsState } from './state'

export class BxywsController extends LicenceServiceController<BxywsState> {
  protected readonly intranetType = '11'

  constructor() {
    super(new BxywsState())
  }
}
