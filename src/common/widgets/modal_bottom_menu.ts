// `modalBottomMenu(items, onSelect)`: an action menu sliding up from the bottom, with "取消" last.
import { defineComponent, h, onMounted, ref, withDirectives, type PropType } from 'vue'
import { Popup } from './popup'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { LogTools } from '@/common/utils/logger'
import { mountDialog } from './mount'
import { vModal } from '@/common/a11y'

const ROW = {
  flex: 'none',
  width: '100%',
  height: 'calc(50 * var(--h))',
  margin: 0,
  padding: 0,
  border: 0,
  background: '#fff',
  fontFamily: 'inherit',
  fontSize: 'calc(14 * var(--sp))',
  color: 'var(--text-main, #303133)',
  WebkitTapHighlightColor: 'transparent',
}
const GAP = { flex: 'none', height: 'calc(5 * var(--h))', background: 'var(--bg-grey, #f5f5f5)' }

const BottomMenu = defineComponent({
  name: 'BottomMenu',
  props: { items: { type: Array as PropType<string[]>, required: true }, label: { type: String, default: undefined } },
  emits: { closed: (_result: number | undefined) => true },
  setup(props, { emit }) {
    const show = ref(false)
    let result: number | undefined
    onMounted(() => (show.value = true))
    const close = (index?: number) => {
      if (!show.value) return
      result = index
      show.value = false
    }
    return () =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          safeAreaInsetBottom: true,
          class: 'bottom-menu',
          style: {
            display: 'flex',
            flexDirection: 'column',
            left: 'calc((100% - var(--sw)) / 2)',
            width: 'var(--sw)',
            boxSizing: 'border-box',
            height: `calc(${50 * (props.items.length + 1) + 5} * var(--h) + var(--safe-bottom, 0px))`,
          },
          'onUpdate:show': (v: boolean) => !v && close(),
          onClosed: () => emit('closed', result),
        },
        () => [
          withDirectives(h('div', { 'aria-hidden': 'true' }), [[vModal, { onEscape: () => close(), label: props.label }]]),
          ...props.items.map((item, i) =>
            h(
              'button',
              {
                type: 'button',
                class: ['bottom-menu__item van-haptics-feedback', { 'van-hairline--bottom': i < props.items.length - 1 }],
                style: ROW,
                onClick: () => close(i),
              },
              item,
            ),
          ),
          h('div', { class: 'bottom-menu__gap', style: GAP }),
          h('button', { type: 'button', class: 'bottom-menu__item van-haptics-feedback', style: ROW, onClick: () => close() }, '取消'),
        ],
      )
  },
})

/** Shows `items` and "取消"; `onSelect` gets the chosen index, and is not called for "取消" or a dismissal. */
export function modalBottomMenu(items: string[], onSelect?: (index: number) => void, label?: string): void {
  mountDialog(BottomMenu, {
    items,
    label,
    onClosed: (result: number | undefined) => {
      LogTools.d(`bottom menu: ${result ?? 'none'}`)
      if (result !== undefined) onSelect?.(result)
    },
  })
}
