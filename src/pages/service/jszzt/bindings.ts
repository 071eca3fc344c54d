import { lazyPut } from '@/common/registry'
import { JszztController } from './controller'

export class JszztBinding {
  dependencies(): void {
    lazyPut(JszztController, () => new JszztController())
  }
}
