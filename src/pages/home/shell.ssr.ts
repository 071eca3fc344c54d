// Build-time only: renders the home shell to HTML for index.html.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { HomeShell } from './shell'

export function renderHomeShell(): Promise<string> {
  return renderToString(createSSRApp(HomeShell))
}
