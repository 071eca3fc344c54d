// Addresses from the back end handed to the system launcher. Only web pages and the schemes the app
// itself needs leave the app; a script, file or other app's scheme is refused with a message.
import { platform } from '@/platform'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from './logger'

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'itms-apps:'])

export function isOpenableOutside(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Opens `url` with the system; false when refused or when the system could not open it. */
export async function openOutside(url: string): Promise<boolean> {
  if (!isOpenableOutside(url)) {
    LogTools.w(`refused to open outside: ${url}`)
    Toast.error('无法打开该地址')
    return false
  }
  try {
    return await platform.launcher.openUrl(url)
  } catch (e) {
    LogTools.w(`opening ${url} outside failed: ${String(e)}`)
    return false
  }
}
