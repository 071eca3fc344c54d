export class AboutState {
  /** The upgrade service offers a newer version. */
  hasNewVersion = false
}
