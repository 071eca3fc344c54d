// The kit's popups, for every module of the app: our sheets and dialogs use `Popup`, and the kit's
// own components that open one (toast, action sheet, image preview) come from here too, so the
// backdrop is set up before any of them renders. Start-up carries none of it. ESLint keeps these
// names from being imported from 'vant' anywhere else.
import { defineComponent, h, type Component } from 'vue'
import { ImagePreview as KitImagePreview, Popup as KitPopup } from 'vant'
import { useBackEntry } from '@/common/routes/back_entry'

// A popup's backdrop closes it on a tap, but for keyboards and screen readers Escape and the
// dialog's own buttons do that: the backdrop is no unnamed extra button in the tab order. The
// kit's components leave their popup's backdrop props unset, so this default is theirs too.
KitPopup.props.overlayProps = { type: Object, default: () => ({ role: undefined, tabindex: undefined, 'aria-hidden': 'true' }) }

/**
 * The kit's component with a back entry while it is shown: a back closes it as its own close
 * would (`update:show` false), and only it. `holds-back` keeps it up against back (forced upgrade).
 */
function closedByBack<C extends Component>(kit: C, name: string): C {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false }, holdsBack: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit, expose }) {
      let inner: { swipeTo?: (index: number) => void } | null = null
      useBackEntry(
        () => props.show,
        () => emit('update:show', false),
        { holdsBack: () => props.holdsBack },
      )
      // The one kit method the app calls through a template ref (the preview's).
      expose({ swipeTo: (index: number) => inner?.swipeTo?.(index) })
      return () =>
        h(
          kit as Component,
          {
            ...attrs,
            ref: (el: unknown) => (inner = el as typeof inner),
            show: props.show,
            // The entry closes it; the kit's own popstate handling would close every popup at once.
            closeOnPopstate: false,
            'onUpdate:show': (value: boolean) => emit('update:show', value),
          },
          slots,
        )
    },
  }) as unknown as C
}

export const Popup = closedByBack(KitPopup, 'Popup')
export const ImagePreview = closedByBack(KitImagePreview, 'ImagePreview')
export { ActionSheet, closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
export type { ImagePreviewInstance } from 'vant'
