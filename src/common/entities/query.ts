// Records of the free lookups and the fine lookup.
import { asMap, fail, pick, reqInt, reqString, reqStrings, type Json, type Texts } from './json'

/**
 * Names the text fields once: the constructor's argument type, the parse and `toJson` all draw on
 * this list. `as const` keeps the names as literals; without it the union would widen to plain
 * `string`. `ticket_id` stays out because it is a number and is read by `reqInt`.
 */
const TICKET_KEYS = [
  'plate_number',
  'peccancy_site',
  'late_fee',
  'fines',
  'poundage',
  'urgent_poundage',
  'peccancy_act',
  'peccancy_at',
  'person_act',
  'deducted_points',
] as const

/** `data` of /search/searchTicket; `ticket_id` is an integer here. */
export class QueryTicketResponseEntity {
  ticket_id = 0
  plate_number = ''
  peccancy_site = ''
  late_fee = ''
  fines = ''
  /** Service fee, normal handling. */
  poundage = ''
  /** Service fee, urgent handling. */
  urgent_poundage = ''
  peccancy_act = ''
  peccancy_at = ''
  person_act = ''
  deducted_points = ''

  /**
   * Field defaults are set before this body runs, so `Object.assign` overwrites just the keys
   * present in `init`. A key that is present with the value `undefined` does replace its default.
   */
  constructor(init: Partial<Texts<(typeof TICKET_KEYS)[number]> & { ticket_id: number }> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): QueryTicketResponseEntity {
    const R = 'QueryTicketResponseEntity'
    const json = asMap(value, R)
    return new QueryTicketResponseEntity({ ticket_id: reqInt(json, 'ticket_id', R), ...reqStrings(json, TICKET_KEYS, R) })
  }

  toJson(): Json {
    return { ticket_id: this.ticket_id, ...pick(this, TICKET_KEYS) }
  }
}

/**
 * `late_fee` is left out because `fromJson` accepts more types for it than a string and converts
 * it itself.
 */
const AMOUNT_KEYS = ['ticket_id', 'fines', 'poundage', 'urgent_poundage'] as const

/** `data` of /tickets/ticketPrice; `ticket_id` is a text here, `late_fee` any plain value. */
export class TicketAmountResponseEntity {
  ticket_id = ''
  fines = ''
  late_fee = ''
  poundage = ''
  urgent_poundage = ''

  constructor(init: Partial<Texts<(typeof AMOUNT_KEYS)[number] | 'late_fee'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): TicketAmountResponseEntity {
    const R = 'TicketAmountResponseEntity'
    const json = asMap(value, R)
    const lateFee = json.late_fee
    // `typeof` gives 'undefined' for a missing key and 'object' for null, arrays and maps, so
    // these go to `fail`. The accepted values become text below: 12.5 turns into "12.5" and false
    // into "false".
    if (!['string', 'number', 'boolean'].includes(typeof lateFee)) fail(R, 'late_fee', 'a plain value')
    return new TicketAmountResponseEntity({ ...reqStrings(json, AMOUNT_KEYS, R), late_fee: String(lateFee) })
  }

  toJson(): Json {
    // `late_fee` goes out as text whatever type came in: a reply with the number 5 is written back
    // as "5".
    return { ...pick(this, AMOUNT_KEYS), late_fee: this.late_fee }
  }
}

const YOUJIA_KEYS = ['prov', 'ct', 'p0', 'p92', 'p95', 'p98', 'p89'] as const

/** `data` of /owner/getOil: today's fuel prices of a province, yuan per litre. */
export class YoujiaEntity {
  prov = ''
  /** Update time. */
  ct = ''
  p0 = ''
  p92 = ''
  p95 = ''
  p98 = ''
  p89 = ''

  constructor(init: Partial<Texts<(typeof YOUJIA_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): YoujiaEntity {
    const R = 'YoujiaEntity'
    return new YoujiaEntity(reqStrings(asMap(value, R), YOUJIA_KEYS, R))
  }

  toJson(): Json {
    return pick(this, YOUJIA_KEYS)
  }
}

const INSURANCE_KEYS = ['name', 'logo', 'website_url', 'customer_tel', 'insure_tel', 'cxjs', 'cxxb', 'cxlp', 'bdcx'] as const

/** An insurer with its contacts and the four action links. */
export class InsuranceEntity {
  name = ''
  logo = ''
  website_url = ''
  customer_tel = ''
  insure_tel = ''
  /** "车险计算" link. */
  cxjs = ''
  /** "车险续保" link. */
  cxxb = ''
  /** "车险理赔" link. */
  cxlp = ''
  /** "保单查询" link. */
  bdcx = ''

  constructor(init: Partial<Texts<(typeof INSURANCE_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): InsuranceEntity {
    const R = 'InsuranceEntity'
    return new InsuranceEntity(reqStrings(asMap(value, R), INSURANCE_KEYS, R))
  }

  toJson(): Json {
    return pick(this, INSURANCE_KEYS)
  }
}

const DMV_KEYS = ['name', 'tel', 'address', 'work_time', 'business'] as const

/** A vehicle-administration office. */
export class DmvEntity {
  name = ''
  tel = ''
  address = ''
  work_time = ''
  business = ''

  constructor(init: Partial<Texts<(typeof DMV_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): DmvEntity {
    const R = 'DmvEntity'
    return new DmvEntity(reqStrings(asMap(value, R), DMV_KEYS, R))
  }

  toJson(): Json {
    return pick(this, DMV_KEYS)
  }
}

const WZDM_KEYS = ['code', 'deducted_points', 'peccancy_act', 'attach_penalize'] as const
/**
 * Guards the `Number()` call in `fromJson`, which would otherwise read "" as 0 and "0x10" as 16.
 * Accepts a sign, outer blanks, "5." and ".5"; rejects an empty text, a lone sign, "1e3" and
 * "1,000".
 */
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A violation code; the fine is kept rounded to whole yuan ("200.00" → "200", "50.5" → "51"). */
export class WzdmEntity {
  code = ''
  deducted_points = ''
  peccancy_fines = ''
  peccancy_act = ''
  attach_penalize = ''

  /**
   * Stores `peccancy_fines` as given; the rounding to whole yuan happens in `fromJson`, so a
   * caller building the entity directly has to pass a rounded text.
   */
  constructor(init: Partial<Texts<(typeof WZDM_KEYS)[number] | 'peccancy_fines'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): WzdmEntity {
    const R = 'WzdmEntity'
    const json = asMap(value, R)
    const fines = reqString(json, 'peccancy_fines', R)
    if (!DECIMAL.test(fines)) fail(R, 'peccancy_fines', 'a decimal number')
    // `Math.round` sends halves upwards, towards positive infinity: "50.49" gives "50" and "-50.5"
    // gives "-50". The fine is kept out of `WZDM_KEYS` so that the unrounded text is not copied
    // along with the others.
    return new WzdmEntity({ ...reqStrings(json, WZDM_KEYS, R), peccancy_fines: String(Math.round(Number(fines))) })
  }

  toJson(): Json {
    return { ...pick(this, WZDM_KEYS), peccancy_fines: this.peccancy_fines }
  }
}
