// Process-wide registry of services and page controllers, keyed by their class.
// Services are put at start-up and live for the process; controllers come and go with their routes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T

interface Lifecycle {
  onInit?: () => void
  onClose?: () => void
}

let tracking: Type<unknown>[] | null = null

const instances = new Map<Type<unknown>, unknown>()
const factories = new Map<Type<unknown>, () => unknown>()

/** Registers an instance; a page controller's onInit runs now. */
export function put<T>(type: Type<T>, instance: T): T {
  instances.set(type, instance)
  tracking?.push(type)
  ;(instance as Lifecycle).onInit?.()
  return instance
}

/** Registers a factory; the instance is made (and its onInit run) on the first find. */
export function lazyPut<T>(type: Type<T>, factory: () => T): void {
  if (instances.has(type)) return
  factories.set(type, factory)
  tracking?.push(type)
}

/** Runs fn and returns the types it registered, so a route can remove exactly what its binding added. */
export function collectRegistrations(fn: () => void): Type<unknown>[] {
  const outer = tracking
  const mine: Type<unknown>[] = []
  tracking = mine
  try {
    fn()
  } finally {
    tracking = outer
  }
  outer?.push(...mine)
  return mine
}

export function isRegistered<T>(type: Type<T>): boolean {
  return instances.has(type) || factories.has(type)
}

export function find<T>(type: Type<T>): T {
  if (instances.has(type)) return instances.get(type) as T
  const factory = factories.get(type)
  if (!factory) throw new Error(`${type.name} is not registered`)
  factories.delete(type)
  const instance = factory() as T
  instances.set(type, instance)
  ;(instance as Lifecycle).onInit?.()
  return instance
}

/** Drops the instance (calling its onClose) or a factory that was never used. */
export function remove<T>(type: Type<T>): void {
  factories.delete(type)
  const instance = instances.get(type) as Lifecycle | undefined
  if (!instances.delete(type)) return
  instance?.onClose?.()
}

/** How many instances are alive: the leak budget watches this. */
export function registeredCount(): number {
  return instances.size
}

/** Test helper: forget everything without closing. */
export function resetRegistry(): void {
  instances.clear()
  factories.clear()
}
