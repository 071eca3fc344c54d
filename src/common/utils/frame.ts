// Work that need not delay a screen: it runs once the frame with the screen has been drawn.

/** A page that draws no frame (hidden, in the background) runs the work after this instead. */
export const NO_FRAME_MS = 500

/** Runs `job` once, in a task of its own after the next frame has been painted. */
export function afterNextPaint(job: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    job()
  }
  // A frame callback runs just before the paint; the task it queues, just after.
  requestAnimationFrame(() => setTimeout(run))
  setTimeout(run, NO_FRAME_MS)
}
