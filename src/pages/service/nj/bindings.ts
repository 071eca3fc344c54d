import { lazyPut } from '@/common/registry'
import { NjController } from './controller'

export class NjBinding {
  dependencies(): void {
    lazyPut(NjController, () => new NjController())
  }
}
