// Process-wide registry of the app-wide services, keyed by their class. Start-up puts them and they
// live for the process; page controllers are not here, they live with their pages (see controller.ts).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T

const instances = new Map<Type<unknown>, unknown>()

/** Registers a service; its onInit, if any, runs now. */
export function put<T>(type: Type<T>, instance: T): T {
  instances.set(type, instance)
  ;(instance as { onInit?: () => void }).onInit?.()
  return instance
}

export function find<T>(type: Type<T>): T {
  if (!instances.has(type)) throw new Error(`${type.name} is not registered`)
  return instances.get(type) as T
}

/** How many services are registered: part of what the leak budget watches. */
export function registeredCount(): number {
  return instances.size
}

/** Test helper: forget everything without closing. */
export function resetRegistry(): void {
  instances.clear()
}
