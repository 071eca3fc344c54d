import { lazyPut } from '@/common/registry'
import { WzzpController } from './controller'

export class WzzpBinding {
  dependencies(): void {
    lazyPut(WzzpController, () => new WzzpController())
  }
}
