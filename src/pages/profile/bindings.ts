/*
 * Hands the registry a factory rather than a finished controller.
 */
import { lazyPut } from '@/common/registry'
import { ProfileController } from './controller'

export class ProfileBinding {
  dependencies(): void {
    lazyPut(ProfileController, () => new ProfileController())
  }
}
