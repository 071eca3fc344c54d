// Stand-ins for the app-wide services in the service-page tests: observable price and
// configuration tables a test can replace, and a signed-in user.
import { shallowReactive } from 'vue'
import { AppConfigResponseEntity } from '@/common/entities/common'
import { ServicesPriceResponseEntity, type PriceKey } from '@/common/entities/service'

export class FakeApplicationService {
  page = 0
  tables = shallowReactive({ price: new ServicesPriceResponseEntity(), config: new AppConfigResponseEntity() })
  get servicesPrice() {
    return this.tables.price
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
