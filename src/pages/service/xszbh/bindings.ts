import { lazyPut } from '@/common/registry'
import { XszbhController } from './controller'

export class XszbhBinding {
  dependencies(): void {
    lazyPut(XszbhController, () => new XszbhController())
  }
}
