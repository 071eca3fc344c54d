// The one event-bus helper: a typed broadcast channel with asynchronous delivery.
export type Listener<T> = (event: T) => void

export class EventBus<T> {
  private listeners = new Set<Listener<T>>()

  /** Subscribes; the returned function cancels the subscription. */
  on(listener: Listener<T>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Delivers on a later microtask, so a sender never runs its listeners inline. */
  fire(event: T): void {
    const targets = [...this.listeners]
    // Not queueMicrotask: Android web views older than Chrome 71 lack it.
    void Promise.resolve().then(() => targets.forEach((l) => this.listeners.has(l) && l(event)))
  }

  get size(): number {
    return this.listeners.size
  }
}
