// The focus of one input as the controller sees it: the view reports focus and blur, listeners
// hear every change (the self-fill inputs price the ticket when they lose focus).
export class FocusHandle {
  hasFocus = false
  private readonly listeners = new Set<() => void>()

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  /** Called by the view on focus (true) and blur (false). */
  setFocus(focused: boolean): void {
    if (this.hasFocus === focused) return
    this.hasFocus = focused
    for (const listener of [...this.listeners]) listener()
  }
}
