/*
 * Registers factories for the main page's controllers, so none is constructed by the
 * dependencies() call itself.
 */
import { lazyPut } from '@/common/registry'
import { HomeController } from '@/pages/home/controller'
import { MyController } from '@/pages/my/controller'
import { ApplicationController } from './controller'

export class ApplicationBinding {
  dependencies(): void {
    lazyPut(ApplicationController, () => new ApplicationController())
    lazyPut(HomeController, () => new HomeController())
    lazyPut(MyController, () => new MyController())
  }
}
