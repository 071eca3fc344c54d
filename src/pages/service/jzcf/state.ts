// The free licence-points query: the two numbers typed and the score the last query returned.
export class JzcfState {
  licenseNumber = ''
  fileNumber = ''
  /** Empty while a query runs: the dialog shows its spinner. */
  score = ''
  /** The score dialog is open. */
  dialogOpen = false
}
