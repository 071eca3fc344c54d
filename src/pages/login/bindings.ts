import { lazyPut } from '@/common/registry'
import { LoginController } from './controller'

export class LoginBinding {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController())
  }
}
