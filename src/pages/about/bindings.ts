import { put } from '@/common/registry'
import { AboutController } from './controller'
import { AboutState } from './state'

export class AboutBinding {
  dependencies(): void {
    // Registered at once, so the check starts while the page is still sliding in.
    put(AboutController, new AboutController(new AboutState()))
  }
}
