// What every screen may need that is not about the user: the main tabs, the consent flag, the app
// configuration, the price table and this device's push setting.
import { reactive, shallowReactive } from 'vue'
import { CommonAPI } from '@/common/apis/common'
import { ServiceAPI } from '@/common/apis/service'
import { AppConfigResponseEntity, AppsetEntity } from '@/common/entities/common'
import { ServicesPriceResponseEntity } from '@/common/entities/service'
import { find } from '@/common/registry'
import { debugPrint, LogTools } from '@/common/utils/logger'
import { StorageUtil } from '@/common/utils/storage'
import { StorageKeys } from '@/common/values/values'

export interface TabItem {
  icon: string
  activeIcon: string
  label: string
  tag: string
}

export class ApplicationService {
  static get controller(): ApplicationService {
    return find(ApplicationService)
  }

  readonly tabItems: readonly TabItem[] = [
    { icon: 'assets/images/menus/menu_1.png', activeIcon: 'assets/images/menus/menu_1a.png', label: '首页', tag: 'home' },
    { icon: 'assets/images/menus/menu_2.png', activeIcon: 'assets/images/menus/menu_2a.png', label: '订单', tag: 'order' },
    { icon: 'assets/images/menus/menu_3.png', activeIcon: 'assets/images/menus/menu_3a.png', label: '我的', tag: 'my' },
  ]

  private readonly state = reactive({ page: 0, userIsAccept: false, appConfigPending: false, servicesPriceKnown: false })
  // Records are replaced whole, never edited, so only the "data" slot needs to be observable.
  private readonly _appConfig = shallowReactive({ data: new AppConfigResponseEntity() })
  private readonly _servicesPrice = shallowReactive({ data: new ServicesPriceResponseEntity() })
  private readonly _devicesAppSet = shallowReactive({ data: new AppsetEntity() })
  private servicesPriceRequest: Promise<void> | null = null

  get page(): number {
    return this.state.page
  }

  set page(value: number) {
    this.state.page = value
  }

  get userIsAccept(): boolean {
    return this.state.userIsAccept
  }

  set userIsAccept(value: boolean) {
    this.state.userIsAccept = value
    void StorageUtil.instance.setBool(StorageKeys.userIsAccept, value)
  }

  get appConfig(): AppConfigResponseEntity {
    return this._appConfig.data
  }

  /** A configuration request is out: what it lacks may still come. */
  get appConfigPending(): boolean {
    return this.state.appConfigPending
  }

  get servicesPrice(): ServicesPriceResponseEntity {
    return this._servicesPrice.data
  }

  /**
   * The price table has arrived. Until then every price reads "0", which is no price: the order bar
   * shows no amount and ordering waits.
   */
  get servicesPriceKnown(): boolean {
    return this.state.servicesPriceKnown
  }

  get devicesAppSet(): AppsetEntity {
    return this._devicesAppSet.data
  }

  async init(): Promise<ApplicationService> {
    debugPrint('ApplicationService init..')
    this.userIsAccept = StorageUtil.instance.getBool(StorageKeys.userIsAccept) ?? false
    // Not awaited: the screens show "0" prices and no tips until the replies arrive. A failure
    // has already been shown by the HTTP client.
    void this.ensureServicesPrice()
    this.getAppConfig().catch((e: unknown) => LogTools.d(e))
    return this
  }

  async getAppConfig(): Promise<void> {
    this.state.appConfigPending = true
    try {
      const res = await CommonAPI.getAppConfig()
      if (res.code === 1 && res.data instanceof AppConfigResponseEntity) this._appConfig.data = res.data
    } finally {
      this.state.appConfigPending = false
    }
  }

  async getServicesPrice(): Promise<void> {
    const res = await ServiceAPI.getServicesPrice()
    // The operation converts `data` only when `success` is true as well.
    if (res.code === 1 && res.data instanceof ServicesPriceResponseEntity) {
      this._servicesPrice.data = res.data
      this.state.servicesPriceKnown = true
    }
  }

  /**
   * Loads the price table unless it is in or already on its way; true once it is in. A failed
   * start-up request is so retried by the next page that needs a price. Never rejects: a failure
   * has been shown by the HTTP client.
   */
  async ensureServicesPrice(): Promise<boolean> {
    if (!this.state.servicesPriceKnown) {
      this.servicesPriceRequest ??= this.getServicesPrice()
        .catch((e: unknown) => LogTools.d(e))
        .finally(() => (this.servicesPriceRequest = null))
      await this.servicesPriceRequest
    }
    return this.state.servicesPriceKnown
  }

  async getDevicesAppSet(registrationId: string): Promise<void> {
    const res = await CommonAPI.getDevicesAppSet({ registration_id: registrationId })
    if (res.code === 1 && res.data instanceof AppsetEntity) this._devicesAppSet.data = res.data
  }
}
