// Opening web content: the in-app web page and the in-app browser.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { Nav } from '@/common/routes/navigation'
import { AppHosts } from '@/common/values/server'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from './logger'

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/** A page of our own static host, which allows the app to frame it. */
function isOwnStaticPage(url: string): boolean {
  const host = AppHosts.staticPages
  if (!host) return false
  try {
    return new URL(url).origin === new URL(host).origin
  } catch {
    return false
  }
}

/** Whether "/webview" may show `url`; it refuses a non-web address itself, with its message. */
function framable(url: string): boolean {
  return platform.browser.framesForeignPages || !isWebAddress(url) || isOwnStaticPage(url)
}

export class CommonTools {
  /**
   * Opens "/webview" on `url`; resolves when that page is closed. A page of another host goes to
   * the in-app browser where the web page cannot frame it; that resolves at once.
   */
  static async openWebview<R = unknown>(url: string, title = ''): Promise<R | undefined> {
    if (!framable(url)) {
      await CommonTools.openLink(url)
      return undefined
    }
    return Nav.push<R>('/webview', undefined, { url, title })
  }

  /**
   * Opens a web address in the in-app browser, or in the in-app web page when the browser cannot
   * open it. Anything that is not http(s) (mail, tel, app schemes) is ignored.
   */
  static async openLink(url: string): Promise<void> {
    if (!isWebAddress(url)) return
    try {
      if (platform.browser.isOpen) await platform.browser.close()
    } catch (e) {
      LogTools.w(`closing the in-app browser failed: ${String(e)}`)
    }
    Toast.loading('加载中')
    await nextTick()
    try {
      await platform.browser.open(url)
    } catch (e) {
      LogTools.w(`in-app browser failed, using the web page: ${String(e)}`)
      // Not awaited: the page's promise settles only when the user leaves it.
      if (framable(url)) void CommonTools.openWebview(url)
      else Toast.error('无法打开该网页地址')
    } finally {
      Toast.dismiss()
    }
  }
}
