export class WzdmState {
  /** The search box's text. */
  keyword = ''
}
