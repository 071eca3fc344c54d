// The kit's popups, for every module of the app: our sheets and dialogs use `Popup`, and the kit's
// own components that open one (toast, action sheet, image preview) come from here too, so the
// backdrop is set up before any of them renders. Start-up carries none of it. ESLint keeps these
// names from being imported from 'vant' anywhere else.
import { Popup } from 'vant'

// A popup's backdrop closes it on a tap, but for keyboards and screen readers Escape and the
// dialog's own buttons do that: the backdrop is no unnamed extra button in the tab order. The
// kit's components leave their popup's backdrop props unset, so this default is theirs too.
Popup.props.overlayProps = { type: Object, default: () => ({ role: undefined, tabindex: undefined, 'aria-hidden': 'true' }) }

export { Popup }
export { ActionSheet, ImagePreview, closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
export type { ImagePreviewInstance } from 'vant'
