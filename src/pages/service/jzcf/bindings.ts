import { lazyPut } from '@/common/registry'
import { JzcfController } from './controller'

export class JzcfBinding {
  dependencies(): void {
    lazyPut(JzcfController, () => new JzcfController())
  }
}
