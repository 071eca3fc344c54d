import { lazyPut } from '@/common/registry'
import { FdjfController } from './controller'

/** Bound to "/fdjfQuery"; "/fdjf" uses the same controller. */
export class FdjfBinding {
  dependencies(): void {
    lazyPut(FdjfController, () => new FdjfController())
  }
}
