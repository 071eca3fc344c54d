// Base of page controllers: a plain class that owns its state and the page's work, holds no DOM,
// and cancels its timers and subscriptions in onClose (called when its route is removed).
import { onMounted } from 'vue'
import { find } from './registry'

export abstract class Controller {
  /** Right after the controller is made. */
  onInit(): void {}
  /** After the page's view has mounted. */
  onReady(): void {}
  /** When the route is removed. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useController<T extends Controller>(type: abstract new (...args: any[]) => T): T {
  const controller = find(type)
  onMounted(() => controller.onReady())
  return controller
}
