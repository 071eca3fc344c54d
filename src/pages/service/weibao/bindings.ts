import { lazyPut } from '@/common/registry'
import { WeibaoController } from './controller'

export class WeibaoBinding {
  dependencies(): void {
    lazyPut(WeibaoController, () => new WeibaoController())
  }
}
