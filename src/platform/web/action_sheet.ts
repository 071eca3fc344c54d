// Stands in for an outside app (WeChat, Alipay, Apple): an action sheet whose choice becomes the
// SDK's answer. Mounted on its own, outside the app's component tree.
import { createApp, h, ref } from 'vue'
// The platform layer imports no widget, so this sheet sets its backdrop up itself, as the app's
// popup module does for the app's own.
// eslint-disable-next-line no-restricted-imports
import { ActionSheet } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import './action_sheet.css'

// A tap on the backdrop dismisses the sheet; to screen readers and keyboards it is no button.
const BACKDROP: Record<string, string | undefined> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

/** Resolves with the chosen option, or undefined when the sheet is dismissed. */
export function simActionSheet(title: string, options: string[]): Promise<string | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'sim-sheet'
    document.body.appendChild(host)
    const show = ref(false)
    let answer: string | undefined
    let settled = false
    // The outside app is in front of ours: nothing of the app takes the focus meanwhile.
    const appRoot = document.getElementById('app')
    appRoot?.setAttribute('inert', '')
    const finish = () => {
      if (settled) return
      settled = true
      appRoot?.removeAttribute('inert')
      resolve(answer)
      // Leave time for the closing animation before the sheet is taken down.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => {
              show.value = v
              if (!v) finish()
            },
            title,
            // The kit's sheet shows its title but does not name its dialog by it.
            'aria-label': title,
            class: 'sim-sheet-popup',
            actions: options.map((name) => ({ name })),
            closeOnClickAction: false,
            overlayProps: BACKDROP,
            teleport: 'body',
            zIndex: 5000,
            onSelect: (action: { name?: string }) => {
              answer = action.name
              show.value = false
              finish()
            },
          })
      },
    })
    app.mount(host)
    show.value = true
  })
}
