/*
 * Runs the shared licence flow on its own form state, under code '3'.
 */
import { LicenceServiceController } from '../common/service'
import { ClztState } from './state'

export class ClztController extends LicenceServiceController<ClztState> {
  protected readonly intranetType = '3'

  constructor() {
    super(new ClztState())
  }
}
