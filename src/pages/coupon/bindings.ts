import { lazyPut } from '@/common/registry'
import { CouponController } from './controller'

export class CouponBinding {
  dependencies(): void {
    lazyPut(CouponController, () => new CouponController())
  }
}
