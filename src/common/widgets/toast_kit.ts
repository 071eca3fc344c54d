// Vant's toast and its styles, fetched with the first toast rather than with the first screen.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

import { setToastDefaultOptions, type ToastOptions } from 'vant'

// A toast is read out through the live region (toast.ts announces it): the popup that draws it is
// no dialog, no tab stop and not read a second time.
setToastDefaultOptions({ role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as ToastOptions)

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from './popup'
