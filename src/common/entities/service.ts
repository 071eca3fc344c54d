// Price table and the reply of the three ordering endpoints.
import { asMap, optString, pick, reqStrings, type Json, type Texts } from './json'

/**
 * The one list behind the `PriceKey` type, the public `keys`, the parsing loop and `toJson`. A new
 * price needs an entry here and a class field with its "0" default.
 */
const PRICE_KEYS = [
  'c_price',
  'c_img_price',
  'c_carstate_price',
  'c_license_price',
  'c_mortgage_price',
  'c_licensecode_price',
  'c_driving_price',
  'c_operatecar_price',
  'c_practice_price',
  'c_vincar_price',
  'c_insure_price',
  'c_seal_price',
  'c_repair_price',
  'c_danger_price',
  'c_m_price',
  'c_accident_price',
] as const

export type PriceKey = (typeof PRICE_KEYS)[number]

/** `data` of /common/getOrderPrice: yuan as decimal texts, "0" when the server leaves one out. */
export class ServicesPriceResponseEntity {
  c_price = '0'
  c_img_price = '0'
  c_carstate_price = '0'
  c_license_price = '0'
  c_mortgage_price = '0'
  c_licensecode_price = '0'
  c_driving_price = '0'
  c_operatecar_price = '0'
  c_practice_price = '0'
  c_vincar_price = '0'
  c_insure_price = '0'
  c_seal_price = '0'
  c_repair_price = '0'
  c_danger_price = '0'
  c_m_price = '0'
  c_accident_price = '0'

  constructor(init: Partial<Texts<PriceKey>> = {}) {
    Object.assign(this, init)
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
