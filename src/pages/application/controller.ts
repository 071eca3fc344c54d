import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { platform } from '@/platform'
import { ApplicationState } from './state'

export class ApplicationController extends Controller {
  readonly state = reactive(new ApplicationState())
  readonly applicationService = find(ApplicationService)

  handlePageChanged(index: number): void {
    this.applicationService.page = index
  }

  /** First press asks again; the second ends the process. Nothing is stored either way. */
  decline(): void {
    if (!this.state.isDeclined) {
      this.state.isDeclined = true
      return
    }
    platform.app.exit()
  }
}
