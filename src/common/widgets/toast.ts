// The one toast and loading-overlay facility of the app (Vant's toast is a singleton, so a new
// toast always replaces the one shown, the loading overlay included).
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

const DURATION = 2000

export const Toast = {
  success(message: string): void {
    showSuccessToast({ message, duration: DURATION })
  },
  error(message: string): void {
    showFailToast({ message, duration: DURATION })
  },
  info(message: string): void {
    showToast({ message, duration: DURATION })
  },
  /** Loading overlay; with `mask` a dark layer blocks touches until it is dismissed. */
  loading(message = '加载中...', mask = false): void {
    showLoadingToast({ message, duration: 0, forbidClick: mask, overlay: mask })
  },
  dismiss(): void {
    closeToast(true)
  },
}
