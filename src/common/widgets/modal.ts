// `modal(options)`: the app's centred confirmation dialog.
import type { Component } from 'vue'
import ModalView from './modal.vue'
import { mountDialog } from './mount'

export interface ModalOptions {
  title?: string
  content?: string
  contentAlign?: 'left' | 'center' | 'right' | 'justify'
  /** Replaces the text `content`; a component or a render function. */
  contentWidget?: Component
  /** Card height in design units (h); 177 by default. */
  height?: number
  showCancelButton?: boolean
  confirmText?: string
  confirmColor?: string
  confirmBackColor?: string
  /** Runs once the dialog has closed through the confirm cell. */
  confirm?: () => void
}

/** Opens the dialog; resolves when it has closed (after `confirm`, when that was tapped). */
export function modal(options: ModalOptions = {}): Promise<void> {
  const { confirm, ...props } = options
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
