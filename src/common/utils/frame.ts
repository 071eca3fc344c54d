// Work that need not delay a screen: it runs once the frame with the screen has been drawn.

/** Runs `job` in a task of its own after the next frame has been painted. */
export function afterNextPaint(job: () => void): void {
  // A frame callback runs just before the paint; the task it queues, just after.
  requestAnimationFrame(() => setTimeout(job))
}
