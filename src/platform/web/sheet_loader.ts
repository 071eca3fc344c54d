// The simulated outside apps' sheet and its UI-kit parts are fetched when a sheet first opens, not
// with the first screen.
export async function simActionSheet(title: string, options: string[]): Promise<string | undefined> {
  return (await import('./action_sheet')).simActionSheet(title, options)
}
