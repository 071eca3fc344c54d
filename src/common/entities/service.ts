// Price table and the reply of the three ordering endpoints.
import { PRICE_KEYS, type PriceKey } from '../values/catalogue'
import { asMap, optString, pick, reqStrings, type Json, type Texts } from './json'

// One key per priced row of the service catalogue: a new service's price key is its row's.
export type { PriceKey }

/** `data` of /common/getOrderPrice: yuan as decimal texts, "0" when the server leaves one out. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- its fields are the catalogue's price keys, set in the constructor
export interface ServicesPriceResponseEntity extends Texts<PriceKey> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServicesPriceResponseEntity {
  constructor(init: Partial<Texts<PriceKey>> = {}) {
    for (const key of PRICE_KEYS) this[key] = init[key] ?? '0'
  }

  /**
   * Hands out the same array object, not a copy; `readonly` protects it at compile time only.
   */
  static readonly keys: readonly PriceKey[] = PRICE_KEYS

  static fromJson(value: unknown): ServicesPriceResponseEntity {
    const R = 'ServicesPriceResponseEntity'
    const json = asMap(value, R)
    // The cast claims a complete record while the object is still empty. It becomes true because
    // the loop assigns each key of `PRICE_KEYS` before the constructor sees it.
    const init = {} as Texts<PriceKey>
    for (const key of PRICE_KEYS) init[key] = optString(json, key, '0', R)
    return new ServicesPriceResponseEntity(init)
  }

  toJson(): Json {
    return pick(this, PRICE_KEYS)
  }
}

const ORDER_KEYS = ['order_id', 'pay_amount'] as const

/** `data` of the ordering endpoints; the argument of the payment page. */
export class OrderResponseEntity {
  order_id = ''
  /** Amount due in yuan. */
  pay_amount = ''

  constructor(init: Partial<Texts<(typeof ORDER_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): OrderResponseEntity {
    const R = 'OrderResponseEntity'
    // Unlike the prices, these two texts are read without a fallback: no "0" is passed in for a
    // `pay_amount` the server leaves out.
    return new OrderResponseEntity(reqStrings(asMap(value, R), ORDER_KEYS, R))
  }

  toJson(): Json {
    return pick(this, ORDER_KEYS)
  }
}
