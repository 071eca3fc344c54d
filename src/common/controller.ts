// Base of page controllers: a plain class that owns its state and the page's work, holds no DOM,
// and cancels its timers and subscriptions in onClose (called when its page closes).
// A route declares its controllers; navigation makes them as the page opens and closes them with it,
// and the page and its widgets read them with useController().
import { getCurrentInstance, inject, onMounted, type InjectionKey } from 'vue'

export abstract class Controller {
  /** Right after the controller is made. */
  onInit(): void {}
  /** After the page's view has mounted. */
  onReady(): void {}
  /** When the page closes. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T> = abstract new (...args: any[]) => T

/** The controllers of the page being rendered, provided by its host. */
export interface PageControllers {
  readonly controllers: readonly Controller[]
}

export const PAGE_CONTROLLERS: InjectionKey<PageControllers> = Symbol('page-controllers')

const ready = new WeakSet<Controller>()
let alive = 0

/** Makes a page's controllers and runs their onInit. */
export function openControllers(make: () => Controller | Controller[]): Controller[] {
  const made = make()
  const list = Array.isArray(made) ? made : [made]
  alive += list.length
  for (const c of list) c.onInit()
  return list
}

/** Closes them, last made first; a failing onClose does not keep the others open. */
export function closeControllers(list: readonly Controller[], onError: (e: unknown) => void): void {
  for (const c of [...list].reverse()) {
    alive--
    try {
      c.onClose()
    } catch (e) {
      onError(e)
    }
  }
}

/** How many page controllers are open: the leak budget watches this. */
export function openControllerCount(): number {
  return alive
}

/** The page's controller of this type, for the page and every widget inside it; onReady runs once, when the first of them mounts. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const scope = getCurrentInstance() ? inject(PAGE_CONTROLLERS, undefined) : undefined
  const controller = scope?.controllers.find((c): c is T => c instanceof type)
  if (!controller) throw new Error(`${type.name} is not a controller of this page`)
  onMounted(() => {
    if (ready.has(controller)) return
    ready.add(controller)
    controller.onReady()
  })
  return controller
}
