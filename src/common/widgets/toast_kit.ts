// Vant's toast and its styles, fetched with the first toast rather than with the first screen. The
// success and failure icons are the kit's icon font: its stylesheet comes here, not from whichever
// page happened to load it first.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast_kit.css'

import { setToastDefaultOptions, type ToastOptions } from 'vant'

// A toast is read out through the live region (toast.ts announces it): the popup that draws it is
// no dialog, no tab stop and not read a second time.
setToastDefaultOptions({ role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as ToastOptions)

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from './popup'
