// The province, city and area picker over the national division codes, as a bottom sheet.
import { defineComponent, h, onMounted, ref, withDirectives } from 'vue'
import { Area } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/loading/index.css'
import { areaList } from '@vant/area-data'
import { vModal } from '@/common/a11y'
import { mountDialog } from './mount'
import { Popup } from './popup'

/** A province, optionally with a city (and, from the three-column picker, an area). Codes are six-digit division codes. */
export interface Place {
  provinceCode: string
  provinceName: string
  cityCode?: string
  cityName?: string
  areaCode?: string
  areaName?: string
}

/** How deep the picker goes. */
export type ShowType = 'province' | 'city' | 'area'

const COLUMNS: Record<ShowType, number> = { province: 1, city: 2, area: 3 }
export const DEFAULT_CODE = '110000'

/** The picker's chosen options, province first, as a place; undefined when there is no province. */
export function placeFromOptions(options: readonly ({ text?: string; value?: string } | undefined)[]): Place | undefined {
  const [province, city, area] = options
  if (!province?.value) return undefined
  const place: Place = { provinceCode: province.value, provinceName: province.text ?? '' }
  if (city?.value) Object.assign(place, { cityCode: city.value, cityName: city.text ?? '' })
  if (area?.value) Object.assign(place, { areaCode: area.value, areaName: area.text ?? '' })
  return place
}

const AreaSheet = defineComponent({
  name: 'AreaSheet',
  props: {
    code: { type: String, required: true },
    columns: { type: Number, required: true },
    title: { type: String, default: '' },
  },
  emits: { closed: (_place: Place | undefined) => true },
  setup(props, { emit }) {
    const show = ref(false)
    const code = ref(props.code)
    let result: Place | undefined
    onMounted(() => (show.value = true))
    const close = (place?: Place) => {
      if (!show.value) return
      result = place
      show.value = false
    }
    return () =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          safeAreaInsetBottom: true,
          class: 'area-sheet',
          style: { left: 'calc((100% - var(--sw)) / 2)', width: 'var(--sw)' },
          'onUpdate:show': (v: boolean) => !v && close(),
          onClosed: () => emit('closed', result),
        },
        () =>
          withDirectives(
            h(Area, {
              modelValue: code.value,
              'onUpdate:modelValue': (v: string) => (code.value = v),
              areaList,
              columnsNum: props.columns,
              title: props.title,
              onConfirm: ({ selectedOptions }: { selectedOptions: ({ text?: string; value?: string } | undefined)[] }) =>
                close(placeFromOptions(selectedOptions)),
              onCancel: () => close(),
            }),
            [[vModal, { onEscape: () => close(), label: props.title || '选择地区' }]],
          ),
      )
  },
})

/**
 * The province/city picker over the national division codes, opened at `code`. Resolves with the
 * picked place, or undefined when cancelled.
 */
export function pickArea(showType: ShowType, code = DEFAULT_CODE, title = ''): Promise<Place | undefined> {
  return new Promise((resolve) => {
    mountDialog(AreaSheet, {
      code,
      columns: COLUMNS[showType],
      title,
      onClosed: (place: Place | undefined) => resolve(place),
    })
  })
}
