// Imperative dialogs (modal, sheets, image preview) live outside the page tree. They are rendered
// into their own element on document.body with the app's context, so the plugins, global
// components and provides the app installed (its Vant setup included) reach them as well.
import { h, render, type App, type AppContext, type Component } from 'vue'

let host: AppContext | null = null

/** Called once by the app root right after createApp (and its `use` calls). */
export function setDialogHost(app: App | null): void {
  host = app ? app._context : null
}

export interface MountedDialog {
  /** Removes the dialog at once, without its leave animation. */
  unmount(): void
}

/**
 * Mounts `component` with `props` on document.body. The component emits `closed` once its leave
 * animation is over; that removes it and its element.
 */
export function mountDialog(component: Component, props: Record<string, unknown> = {}): MountedDialog {
  const container = document.createElement('div')
  document.body.appendChild(container)
  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    render(null, container)
    container.remove()
  }
  const onClosed = props.onClosed as ((...args: unknown[]) => void) | undefined
  const vnode = h(component, {
    ...props,
    onClosed: (...args: unknown[]) => {
      unmount()
      onClosed?.(...args)
    },
  })
  vnode.appContext = host
  render(vnode, container)
  return { unmount }
}
