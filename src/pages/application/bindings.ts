import { lazyPut } from '@/common/registry'
import { ApplicationController } from './controller'

export class ApplicationBinding {
  dependencies(): void {
    lazyPut(ApplicationController, () => new ApplicationController())
    // HomeController and MyController are registered here too, once their tab pages exist.
  }
}
