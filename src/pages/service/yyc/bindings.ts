import { lazyPut } from '@/common/registry'
import { YycController } from './controller'

export class YycBinding {
  dependencies(): void {
    lazyPut(YycController, () => new YycController())
  }
}
