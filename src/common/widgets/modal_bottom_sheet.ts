// `modalBottomSheet(child, onClose, height)`: a bottom sheet with a drag handle around any content.
import type { Component } from 'vue'
import SheetView from './modal_bottom_sheet.vue'
import { mountDialog } from './mount'

export interface BottomSheetOptions {
  /** Props handed to `child`. */
  props?: Record<string, unknown>
  /** The sheet's name for screen readers, when it shows no title. */
  label?: string
}

/**
 * Shows `child` in a sheet `height` design units (h) high, header included. The child closes the
 * sheet by emitting `close` (optionally with a result); `onClose` then receives that result, or
 * undefined when the sheet was dismissed.
 */
export function modalBottomSheet<R = unknown>(
  child: Component,
  onClose?: (result: R | undefined) => void,
  height = 300,
  options: BottomSheetOptions = {},
): void {
  mountDialog(SheetView, {
    child,
    childProps: options.props,
    label: options.label,
    height,
    onClosed: (result: unknown) => onClose?.(result as R | undefined),
  })
}
