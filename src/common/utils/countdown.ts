// The one-second countdown of the "send code again" button, written into the page's state.

export class Countdown {
  private timer?: ReturnType<typeof setInterval>

  constructor(
    private readonly target: { countDown: number },
    private readonly seconds: number,
  ) {}

  /** From `seconds` down to 0, one step a second; a restart begins again from the top. */
  start(): void {
    this.stop()
    this.target.countDown = this.seconds
    this.timer = setInterval(() => {
      this.target.countDown -= 1
      if (this.target.countDown <= 0) {
        this.target.countDown = 0
        this.stop()
      }
    }, 1000)
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}
