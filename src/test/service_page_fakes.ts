// Stand-ins for the app-wide services in the service-page tests: observable price and
// configuration tables a test can replace, and a signed-in user.
import { vi } from 'vitest'
import { shallowReactive } from 'vue'
import { AppConfigResponseEntity } from '@/common/entities/common'
import { ServicesPriceResponseEntity, type PriceKey } from '@/common/entities/service'

/** The price record before the table has arrived; any record put in its place counts as arrived. */
const NOT_YET = new ServicesPriceResponseEntity()

export class FakeApplicationService {
  page = 0
  tables = shallowReactive({ price: NOT_YET, config: new AppConfigResponseEntity() })
  /** What a reload of the price table does; by default it never answers. */
  reloadPrices = vi.fn(() => new Promise<void>(() => {}))
  get servicesPrice() {
    return this.tables.price
  }
  get servicesPriceKnown() {
    return this.tables.price !== NOT_YET
  }
  async ensureServicesPrice(): Promise<boolean> {
    if (!this.servicesPriceKnown) await this.reloadPrices()
    return this.servicesPriceKnown
  }
  get appConfig() {
    return this.tables.config
  }
}

export class FakeUserService {
  appUserProfile = { id: '1', nickname: '', phone: '13800138000', token: 't', apply: '' }
  isSignedIn = true
}

/** Every price key and every config key carries its own value, so a page reading another's shows it. */
export function distinctTables(app: FakeApplicationService): void {
  const price: Partial<Record<PriceKey, string>> = {}
  ServicesPriceResponseEntity.keys.forEach((key, i) => (price[key] = String(i + 11)))
  const notes: Record<string, string[]> = { limitedCondition: ['notes of limitedCondition'] }
  const pictures: Record<string, string[]> = {}
  for (let i = 1; i <= 15; i++) {
    notes[`intranet${i}`] = [`notes of intranet${i}`]
    pictures[`intranet${i}`] = [`examples/intranet${i}.png`]
  }
  app.tables.price = new ServicesPriceResponseEntity(price)
  app.tables.config = new AppConfigResponseEntity({ intranetCondition: notes, intranet_img: pictures })
}
