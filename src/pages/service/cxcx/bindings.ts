import { lazyPut } from '@/common/registry'
import { CxcxController } from './controller'

export class CxcxBinding {
  dependencies(): void {
    lazyPut(CxcxController, () => new CxcxController())
  }
}
