// The one toast and loading-overlay facility of the app. Vant's toast is a singleton: every call
// reuses the one instance with fresh options, so a new toast always replaces the one shown,
// a loading overlay included (and drops that overlay's mask).
import { announce } from '@/common/a11y'
import { LogTools } from '@/common/utils/logger'
import type * as ToastKit from './toast_kit'

const DURATION = 2000
// Above the app's sheets and dialogs: Vant stacks popups in the order they open (from 2000 up), so
// a picker opened right after a toast would otherwise cover the message that explains it. Below
// the simulated outside apps of the web build (5000), which stand in for apps over this one.
const Z_INDEX = 4000
// Dark enough to read as "busy, please wait"; the default Vant mask is fully transparent.
const MASK = { background: 'rgba(0, 0, 0, 0.5)' }

// A message takes no touches (toast_kit.css): a pull or a tap on what it stands over still reaches
// the page, e.g. the failure state a list shows together with the client's failure message.
const MESSAGE = 'app-toast-message'

// Whether the toast on screen (if any) is a loading overlay rather than a message.
let loadingShown = false

let kit: typeof ToastKit | undefined
let loadingKit: Promise<void> | undefined
const waiting: Array<{ call: (k: typeof ToastKit) => void; message?: { text: string; duration: number } }> = []

let plain: HTMLElement | undefined
let plainTimer: ReturnType<typeof setTimeout> | undefined

function removePlain(): void {
  clearTimeout(plainTimer)
  plain?.remove()
  plain = undefined
}

/**
 * The message without the kit, whose code could not be fetched (no network on the first toast of
 * a session): a plain box in the kit's place, so "页面加载失败" and its like still reach the user.
 */
function showPlain(message: string, duration: number): void {
  removePlain()
  const box = document.createElement('div')
  // Styled by the start stylesheet (styles/base.css), which the first screen has loaded.
  box.className = 'van-toast plain-toast'
  box.textContent = message
  document.body.appendChild(box)
  plain = box
  if (duration > 0) plainTimer = setTimeout(removePlain, duration)
}

// Its own function: the build would move a handler written on import() itself inside the loader,
// past the fetch of the kit's stylesheets, and a failed stylesheet would then go unhandled.
const fetchKit = () => import('./toast_kit')

/**
 * Runs `call` with the kit, in call order; the first call fetches it. When the fetch fails, the
 * last message waiting is shown plainly; the next toast fetches the kit again.
 */
function withKit(call: (k: typeof ToastKit) => void, message?: { text: string; duration: number }): void {
  if (kit) return call(kit)
  waiting.push({ call, message })
  loadingKit ??= fetchKit().then(
    (k) => {
      kit = k
      removePlain()
      for (const w of waiting.splice(0)) w.call(k)
    },
    (e: unknown) => {
      loadingKit = undefined
      const last = waiting.splice(0).pop()
      if (last?.message) showPlain(last.message.text, last.message.duration)
      LogTools.w(`toast kit not loaded: ${String(e)}`)
    },
  )
}

export const Toast = {
  /** `position` 'top' keeps the message clear of a dialog that opens right after it. */
  success(message: string, position: 'middle' | 'top' = 'middle'): void {
    loadingShown = false
    announce(message)
    withKit((k) => k.showSuccessToast({ message, position, duration: DURATION, zIndex: Z_INDEX, className: MESSAGE }), {
      text: message,
      duration: DURATION,
    })
  },
  error(message: string): void {
    loadingShown = false
    announce(message)
    withKit((k) => k.showFailToast({ message, duration: DURATION, zIndex: Z_INDEX, className: MESSAGE }), {
      text: message,
      duration: DURATION,
    })
  },
  /** `duration` in milliseconds, for the few hints that need longer to read. */
  info(message: string, duration = DURATION): void {
    loadingShown = false
    announce(message)
    withKit((k) => k.showToast({ message, duration, zIndex: Z_INDEX, className: MESSAGE }), { text: message, duration })
  },
  /**
   * Loading overlay; with `mask` a dark layer blocks touches until it is dismissed; with
   * `dismissOnTap` the next tap anywhere takes it down (an unseen layer catches that tap).
   */
  loading(message = '加载中...', mask = false, dismissOnTap = false): void {
    loadingShown = true
    announce(message)
    withKit((k) =>
      k.showLoadingToast({
        message,
        duration: 0,
        zIndex: Z_INDEX,
        forbidClick: mask,
        overlay: mask || dismissOnTap,
        overlayStyle: mask ? MASK : { background: 'transparent' },
        closeOnClick: dismissOnTap,
        closeOnClickOverlay: dismissOnTap,
      }),
    )
  },
  /** Takes a loading overlay down, but leaves a message toast to finish its time. */
  dismissLoading(): void {
    if (loadingShown) Toast.dismiss()
  },
  /** Fetches the kit ahead of the first toast (and loading mask) of the session. */
  prefetch(): void {
    if (kit || loadingKit) return
    withKit(() => {})
  },
  dismiss(): void {
    loadingShown = false
    removePlain()
    // Nothing shown or on its way: nothing to fetch the kit for.
    if (!kit && waiting.length === 0) return
    // Not closeToast(true): that forgets the instance without unmounting it, so every dismiss
    // would leave a hidden toast behind on the page.
    withKit((k) => k.closeToast())
  },
}
