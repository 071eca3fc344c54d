// `modal(options)`: the app's centred confirmation dialog.
import type { ModalProps } from './modal.vue'
import { mountDialog } from './mount'

export interface ModalOptions extends ModalProps {
  /** Runs once the dialog has closed through the confirm cell. */
  confirm?: () => void
}

/** Opens the dialog; resolves when it has closed (after `confirm`, when that was tapped). */
export async function modal(options: ModalOptions = {}): Promise<void> {
  const { confirm, ...props } = options
  // Fetched on first use: no dialog shows with the first screen.
  const { default: ModalView } = await import('./modal.vue')
  return new Promise<void>((resolve) => {
    mountDialog(ModalView, {
      ...props,
      onClosed: (confirmed: boolean) => {
        try {
          if (confirmed) confirm?.()
        } finally {
          resolve()
        }
      },
    })
  })
}
