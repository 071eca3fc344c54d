import { lazyPut } from '@/common/registry'
import { RgcwzController } from './controller'

export class RgcwzBinding {
  dependencies(): void {
    lazyPut(RgcwzController, () => new RgcwzController())
  }
}
