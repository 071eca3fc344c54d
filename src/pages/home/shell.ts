// The painted first screen of index.html (rendered at build time, see shell.ssr.ts) stands in for
// the main frame until the app's own stands; then the app removes it.
export const HOME_SHELL_ID = 'home-shell'

export function removeHomeShell(): void {
  document.getElementById(HOME_SHELL_ID)?.remove()
}
