// Process entry: start-up, then the app root. A failed start shows a message with a retry instead
// of a blank screen.
import { Global } from './global'
import { LogTools } from './common/utils/logger'

const FAILURE_ID = 'startup-failure'

export async function main(): Promise<void> {
  // index.html may start this module before the page is parsed; the app and the failure screen
  // need the body.
  if (document.readyState === 'loading') await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }))
  try {
    // The app's code loads while start-up runs; the root is still built only after it.
    const app = import('./app')
    const textScale = import('./common/utils/text_scale')
    // A failed load is reported below, once start-up has run.
    app.catch(() => undefined)
    textScale.catch(() => undefined)
    await Global.init()
    const { createMyApp } = await app
    // The stored text size is on the root before the first paint; the system's follows.
    const { TextScale } = await textScale
    void TextScale.init()
    createMyApp().mount('#app')
    // Kept up while a retry runs, so the screen is never blank.
    document.getElementById(FAILURE_ID)?.remove()
  } catch (e) {
    LogTools.wtf(e)
    document.getElementById('home-shell')?.remove()
    showStartupFailure()
  }
}

function showStartupFailure(): void {
  document.getElementById(FAILURE_ID)?.remove()
  const screen = document.createElement('div')
  screen.id = FAILURE_ID
  screen.setAttribute('role', 'alert')
  screen.style.cssText =
    // Written out for the oldest web views: no `inset`, no flex `gap`.
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;background:#f7f8fa;color:#333;font-size:15px;padding:0 32px;text-align:center;'
  const logo = document.createElement('img')
  logo.src = 'assets/images/logo.png'
  logo.alt = ''
  logo.style.cssText = 'width:72px;height:72px;border-radius:14px;box-shadow:0 4px 12px rgba(74,136,253,.25);margin-bottom:24px;'
  const title = document.createElement('div')
  title.textContent = '应用启动失败'
  title.style.cssText = 'font-size:18px;font-weight:bold;'
  const hint = document.createElement('div')
  hint.textContent = '请检查网络或存储权限后重试'
  hint.style.cssText = 'margin-top:16px;color:#6a6d73;font-size:14px;'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = '重试'
  retry.style.cssText = 'margin-top:24px;width:160px;height:42px;border:0;border-radius:21px;background:#2B67D9;color:#fff;font-size:15px;'
  retry.addEventListener('click', () => {
    retry.disabled = true
    retry.textContent = '正在重试…'
    void main()
  })
  screen.append(logo, title, hint, retry)
  document.body.appendChild(screen)
}

void main()
