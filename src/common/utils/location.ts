// Where the user is: found once per process run from the device position and the back end's
// reverse geocoding, or picked by hand. One LocationTools for the whole process, so a place found
// or chosen on one inquiry page is where the others start.
import { defineComponent, h, onMounted, ref, shallowReactive, withDirectives, type PropType } from 'vue'
import { Area, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/picker/index.css'
import 'vant/es/loading/index.css'
import { areaList } from '@vant/area-data'
import { CommonAPI } from '@/common/apis/common'
import { GeocodeRegeoEntity } from '@/common/entities/common'
import { vModal } from '@/common/a11y'
import { modal } from '@/common/widgets/modal'
import { mountDialog } from '@/common/widgets/mount'
import { Toast } from '@/common/widgets/toast'
import { platform, type LocationBridge, type LocationPermission, type Position } from '@/platform'
import { LogTools } from './logger'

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

export const LocationTexts = {
  serviceOff: '您的设备未启用定位服务',
  permissionFailed: '定位权限获取失败',
  locateFailed: '定位失败\n请您手动选择所在地',
  regeoFailed: '定位失败',
  settingsPrompt: '您已取消定位授权，无法为您自动更新位置\n是否在系统中启用定位功能？',
  settingsButton: '去设置',
} as const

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
          closeOnPopstate: true,
          class: 'area-sheet',
          style: { left: 'calc((100% - var(--sw)) / 2)', width: 'var(--sw)' },
          'onUpdate:show': (v: boolean) => !v && close(),
          onClosed: () => emit('closed', result),
        },
        () =>
          withDirectives(h(Area, {
            modelValue: code.value,
            'onUpdate:modelValue': (v: string) => (code.value = v),
            areaList,
            columnsNum: props.columns,
            title: props.title,
            onConfirm: ({ selectedOptions }: { selectedOptions: ({ text?: string; value?: string } | undefined)[] }) =>
              close(placeFromOptions(selectedOptions)),
            onCancel: () => close(),
          }), [[vModal, { onEscape: () => close(), label: props.title || '选择地区' }]]),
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

/** Permission as last checked or requested; none when the service is off or the check failed. */
export type Permission = LocationPermission | 'none'

let shared: LocationTools | undefined

export class LocationTools {
  /** The device location service, taken on the first init. */
  private service: LocationBridge | undefined
  serviceEnabled = false
  permission: Permission = 'none'
  position: Position | undefined
  /** Observable, so title bars follow a place picked on another page. */
  private readonly current = shallowReactive<{ place: Place | undefined }>({ place: undefined })
  /** How the picker is shown; replaced in tests. */
  picker: (showType: ShowType, code: string) => Promise<Place | undefined> = (t, c) => pickArea(t, c, '请选择地区')

  /** Every construction returns the one instance. */
  constructor() {
    if (shared) return shared
    shared = this
  }

  static get instance(): LocationTools {
    return new LocationTools()
  }

  get place(): Place | undefined {
    return this.current.place
  }

  set place(value: Place | undefined) {
    this.current.place = value
  }

  /** Locates once per process; completes whatever happens, the place is then read by the caller. */
  async init(): Promise<LocationTools> {
    if (this.position) return this
    this.service ??= platform.location
    try {
      this.serviceEnabled = await this.service.serviceEnabled()
      this.permission = this.serviceEnabled ? await this.service.checkPermission() : 'none'
    } catch (e) {
      LogTools.w(`location check failed: ${String(e)}`)
      Toast.error(LocationTexts.locateFailed)
      return this
    }
    await this.getPosition()
    await this.getRegeo()
    return this
  }

  async getPosition(): Promise<void> {
    const service = (this.service ??= platform.location)
    if (!this.serviceEnabled) {
      Toast.error(LocationTexts.serviceOff)
      return
    }
    if (this.permission === 'none') {
      Toast.error(LocationTexts.permissionFailed)
      return
    }
    try {
      if (this.permission === 'denied') {
        this.permission = await service.requestPermission()
        if (this.permission === 'denied') {
          Toast.error(LocationTexts.permissionFailed)
          return
        }
      }
      if (this.permission === 'deniedForever') {
        await modal({
          content: LocationTexts.settingsPrompt,
          confirmText: LocationTexts.settingsButton,
          confirm: () => void service.openSettings().catch((e: unknown) => LogTools.w(String(e))),
        })
        return
      }
    } catch (e) {
      LogTools.w(`locating failed: ${String(e)}`)
      Toast.error(LocationTexts.locateFailed)
      return
    }
    try {
      // The bridge's one call is "last known, else current". No fix is only logged: the page's own
      // failure state then offers the manual choice.
      this.position = await service.currentPosition()
    } catch (e) {
      LogTools.w(`no position: ${String(e)}`)
    }
  }

  async getRegeo(): Promise<void> {
    if (!this.position) return
    const { longitude, latitude } = this.position
    try {
      const res = await CommonAPI.geocodeRegeo({ longitude, latitude })
      const data = res.data
      if (res.code === 1 && data instanceof GeocodeRegeoEntity && data.citycode) {
        this.place = {
          provinceCode: data.provincecode,
          cityCode: data.citycode,
          provinceName: data.province,
          cityName: data.city,
        }
        return
      }
      Toast.error(LocationTexts.regeoFailed)
    } catch (e) {
      // A transport failure has its toast from the HTTP client; an answer without the place fields does not.
      LogTools.w(`reverse geocoding failed: ${String(e)}`)
      if (e instanceof TypeError) Toast.error(LocationTexts.regeoFailed)
    }
  }

  /** The code the picker opens at: the current city (when the picker shows cities), else province, else Beijing. */
  startCode(showType: ShowType): string {
    const place = this.place
    if (showType !== 'province' && place?.cityCode) return place.cityCode
    return place?.provinceCode || DEFAULT_CODE
  }

  /** Lets the user pick a place; it becomes the current place. Undefined (and no change) when cancelled. */
  async switchCity(showType: 'province' | 'city'): Promise<Place | undefined> {
    const picked = await this.picker(showType, this.startCode(showType))
    if (!picked?.provinceCode) return undefined
    this.place = picked
    return picked
  }

  /** Test helper: back to a fresh process. */
  static reset(): void {
    shared = undefined
  }
}
