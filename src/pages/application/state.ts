export class ApplicationState {
  /** "不同意" pressed once: the card asks again, and a second press ends the app. */
  isDeclined = false
}
