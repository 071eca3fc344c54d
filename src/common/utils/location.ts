// Where the user is: found once per process run from the device position and the back end's
// reverse geocoding, or picked by hand. One LocationTools for the whole process, so a place found
// or chosen on one inquiry page is where the others start.
import { shallowReactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { GeocodeRegeoEntity } from '@/common/entities/common'
import { DEFAULT_CODE, pickArea, type Place, type ShowType } from '@/common/widgets/area_picker'
import { modal } from '@/common/widgets/modal'
import { Toast } from '@/common/widgets/toast'
import { platform, type LocationBridge, type LocationPermission, type Position } from '@/platform'
import { LogTools } from './logger'

// The picker's names, for the pages that pick a place.
export { DEFAULT_CODE, pickArea, placeFromOptions, type Place, type ShowType } from '@/common/widgets/area_picker'

export const LocationTexts = {
  serviceOff: '您的设备未启用定位服务',
  permissionFailed: '定位权限获取失败',
  locateFailed: '定位失败\n请您手动选择所在地',
  regeoFailed: '定位失败',
  settingsPrompt: '您已取消定位授权，无法为您自动更新位置\n是否在系统中启用定位功能？',
  settingsButton: '去设置',
} as const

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
