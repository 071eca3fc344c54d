// Order list elements and the detail records of the three order families
// (trade type "16" intranet query, "1" inspection exemption, "4" fine payment).
import { asMap, pick, reqList, reqString, reqStringList, reqStrings, type Json, type Texts } from './json'

/**
 * This list types the constructor argument and drives both reading and writing. A new text field
 * needs an entry here and a property in the class: without the entry it keeps its empty default
 * and is never written back, and without the property the `pick` call no longer type-checks. `as
 * const` preserves the literal names those types are built from.
 */
const LIST_ELEMENT_KEYS = [
  'color',
  'created_at',
  'id',
  'intranet_type',
  'out_order_id',
  'pay_amount',
  'plate_number',
  'principal_amount',
  'service_amount',
  'state',
  'state_msg',
  'tradeTypeMsg',
  'trade_no',
  'trade_type',
] as const

/** One element of `data.lists` of /order/lists. */
export class ListElement {
  color = ''
  created_at = ''
  id = ''
  intranet_type = ''
  out_order_id = ''
  /**
   * Amounts stay texts as sent, so convert them before doing arithmetic: '29.9' + '1' would give
   * '29.91'.
   */
  pay_amount = ''
  plate_number = ''
  principal_amount = ''
  service_amount = ''
  state = ''
  state_msg = ''
  tradeTypeMsg = ''
  trade_no = ''
  /** "1" inspection exemption, "4" fine payment, "16" intranet query. */
  trade_type = ''

  /**
   * Runs after the field defaults are set, so keys left out of `init` stay empty texts. A key
   * passed explicitly as undefined would overwrite its default.
   */
  constructor(init: Partial<Texts<(typeof LIST_ELEMENT_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  /**
   * All listed keys are required, though an empty text is accepted. A null `color` throws
   * "ListElement.color: expected text"; keys not in the list are dropped.
   */
  static fromJson(value: unknown): ListElement {
    const R = 'ListElement'
    return new ListElement(reqStrings(asMap(value, R), LIST_ELEMENT_KEYS, R))
  }

  toJson(): Json {
    return pick(this, LIST_ELEMENT_KEYS)
  }
}

/**
 * Three separate dates, each of which must be present even when it is empty.
 */
const MAINTAIN_KEYS = ['content', 'date', 'mainTainDate', 'materal', 'mileage', 'remark', 'repairRecordsDate'] as const

/** One maintenance record. */
export class MaintainDatum {
  content = ''
  date = ''
  mainTainDate = ''
  /** Materials (the back end spells the key so). */
  materal = ''
  mileage = ''
  remark = ''
  repairRecordsDate = ''

  constructor(init: Partial<Texts<(typeof MAINTAIN_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  /**
   * Refers to the class by name rather than through `this`, which lets the order detail pass it
   * straight to `map`.
   */
  static fromJson(value: unknown): MaintainDatum {
    const R = 'MaintainDatum'
    return new MaintainDatum(reqStrings(asMap(value, R), MAINTAIN_KEYS, R))
  }

  toJson(): Json {
    return pick(this, MAINTAIN_KEYS)
  }
}

const RESULT_KEYS = ['dangerSingleType', 'dangerSingleName', 'dangerSingleMoney'] as const

/** One damage item of a claim. */
export class Result {
  dangerSingleType = ''
  dangerSingleName = ''
  dangerSingleMoney = ''

  constructor(init: Partial<Texts<(typeof RESULT_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): Result {
    const R = 'Result'
    return new Result(reqStrings(asMap(value, R), RESULT_KEYS, R))
  }

  toJson(): Json {
    return pick(this, RESULT_KEYS)
  }
}

/**
 * `result` is left out because it is a list, and `reqStrings` would reject it.
 */
const RECORD_KEYS = ['date', 'vin', 'serviceMoney', 'type'] as const

/** One insurance claim. */
export class Record {
  date = ''
  vin = ''
  serviceMoney = ''
  type = ''
  /**
   * Inside this module `Record` means this claim class and hides TypeScript's utility type of that
   * name, so maps of keys to texts are typed with `Texts`.
   */
  result: Result[] = []

  constructor(init: Partial<Texts<(typeof RECORD_KEYS)[number]> & { result: Result[] }> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): Record {
    const R = 'Record'
    const json = asMap(value, R)
    // `result` must be a list but may be empty. One bad damage item throws out of `map`, and with
    // it the claim and the order detail being read are lost.
    return new Record({ ...reqStrings(json, RECORD_KEYS, R), result: reqList(json, 'result', R).map(Result.fromJson) })
  }

  toJson(): Json {
    // Converts the items as well, so the output holds plain objects all the way down.
    return { ...pick(this, RECORD_KEYS), result: this.result.map((r) => r.toJson()) }
  }
}

/** Insurance-claim records of an order. */
export class DangerData {
  serviceSumCount = ''
  serviceSumMoney = ''
  records: Record[] = []

  constructor(init: Partial<Pick<DangerData, 'serviceSumCount' | 'serviceSumMoney' | 'records'>> = {}) {
    Object.assign(this, init)
  }

  /**
   * The totals are read as texts and not compared with `records`: a `serviceSumCount` of '3'
   * beside a single claim is accepted.
   */
  static fromJson(value: unknown): DangerData {
    const R = 'DangerData'
    const json = asMap(value, R)
    return new DangerData({
      serviceSumCount: reqString(json, 'serviceSumCount', R),
      serviceSumMoney: reqString(json, 'serviceSumMoney', R),
      records: reqList(json, 'records', R).map(Record.fromJson),
    })
  }

  toJson(): Json {
    return {
      serviceSumCount: this.serviceSumCount,
      serviceSumMoney: this.serviceSumMoney,
      records: this.records.map((r) => r.toJson()),
    }
  }
}

/**
 * Only the plain texts; the three lists and `dangerData` have rules of their own in `fromJson`.
 */
const DETAIL_KEYS = [
  'remark',
  'trade_no',
  'out_order_id',
  'state',
  'pay_amount',
  'plate_number',
  'principal_amount',
  'service_amount',
  'phone',
  'created_at',
  'intranetType',
  'search_state',
  'business_id',
  'typeName',
  'state_msg',
] as const

/**
 * `result_img` is `unknown[]` because its elements are not checked, unlike those of
 * `drivinglicense_img`.
 */
type DetailInit = Texts<(typeof DETAIL_KEYS)[number]> & {
  result_img: unknown[]
  drivinglicense_img: string[]
  maintainData: MaintainDatum[]
  dangerData: DangerData | undefined
}

/** `data` of /intranet/orderDetail. */
export class OrderDetailResponseEntity {
  remark = ''
  trade_no = ''
  out_order_id = ''
  state = ''
  pay_amount = ''
  plate_number = ''
  principal_amount = ''
  service_amount = ''
  phone = ''
  /** Result pictures, taken as sent (full URLs or image-host paths). */
  result_img: unknown[] = []
  created_at = ''
  intranetType = ''
  drivinglicense_img: string[] = []
  search_state = ''
  business_id = ''
  typeName = ''
  state_msg = ''
  maintainData: MaintainDatum[] = []
  /**
   * Undefined when the reply carried no claims object, so test for it before reading totals.
   */
  dangerData?: DangerData

  constructor(init: Partial<DetailInit> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): OrderDetailResponseEntity {
    const R = 'OrderDetailResponseEntity'
    const json = asMap(value, R)
    // Absent and null both mean no claims. An empty object does not: it goes to
    // `DangerData.fromJson` and fails on `serviceSumCount`.
    const danger = json.dangerData
    // The picture lists are copied, so later changes to the record's arrays leave the parsed reply
    // alone. `maintainData` must be a list even when there is nothing to show: [] is accepted, a
    // missing key throws.
    return new OrderDetailResponseEntity({
      ...reqStrings(json, DETAIL_KEYS, R),
      result_img: [...reqList(json, 'result_img', R)],
      drivinglicense_img: [...reqStringList(json, 'drivinglicense_img', R)],
      maintainData: reqList(json, 'maintainData', R).map(MaintainDatum.fromJson),
      dangerData: danger === undefined || danger === null ? undefined : DangerData.fromJson(danger),
    })
  }

  toJson(): Json {
    const json: Json = {
      ...pick(this, DETAIL_KEYS),
      result_img: [...this.result_img],
      drivinglicense_img: [...this.drivinglicense_img],
      maintainData: this.maintainData.map((m) => m.toJson()),
    }
    // The key is added only when there are claims, so an order read without them is written back
    // without it. A null in the reply is therefore not reproduced.
    if (this.dangerData) json.dangerData = this.dangerData.toJson()
    return json
  }
}

/**
 * Shipment keys are required like the rest: an order with no return shipment must send empty
 * texts, since a null would reject the whole detail.
 */
const NJ_DETAIL_KEYS = [
  'created_at',
  'remark',
  'trade_no',
  'state',
  'pay_amount',
  'plate_number',
  'tracking_back_name',
  'tracking_back_number',
  'consignee',
  'receiving_address',
  'receiving_phone',
  'ticket_img',
  'drivinglicense_front',
  'drivinglicense_sub',
  'state_msg',
] as const

/** `data` of /limited/orderDetail. */
export class NjOrderDetailResponseEntity {
  created_at = ''
  remark = ''
  trade_no = ''
  state = ''
  pay_amount = ''
  plate_number = ''
  /** Carrier of the return shipment. */
  tracking_back_name = ''
  tracking_back_number = ''
  consignee = ''
  receiving_address = ''
  receiving_phone = ''
  ticket_img = ''
  /**
   * Two single texts here, where the intranet detail holds its licence pictures in a list.
   */
  drivinglicense_front = ''
  drivinglicense_sub = ''
  state_msg = ''

  constructor(init: Partial<Texts<(typeof NJ_DETAIL_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  /**
   * Keys are checked in list order and the first bad one throws, so the error names one key even
   * if several are wrong.
   */
  static fromJson(value: unknown): NjOrderDetailResponseEntity {
    const R = 'NjOrderDetailResponseEntity'
    return new NjOrderDetailResponseEntity(reqStrings(asMap(value, R), NJ_DETAIL_KEYS, R))
  }

  toJson(): Json {
    return pick(this, NJ_DETAIL_KEYS)
  }
}

/**
 * No amount or point count is converted: `fines`, `late_fee` and `deducted_points` must arrive as
 * texts, and a numeric 6 would throw.
 */
const FD_DETAIL_KEYS = [
  'trade_no',
  'plate_number',
  'ticket_code',
  'peccancy_site',
  'late_fee',
  'fines',
  'state',
  'pay_amount',
  'service_amount',
  'peccancy_at',
  'person_act',
  'ticket_img',
  'refund_reason',
  'deducted_points',
  'handle_type',
  'ticket_voucher',
] as const

/** `data` of /tickets/orderDetails. */
export class FdOrderDetailResponseEntity {
  trade_no = ''
  plate_number = ''
  /** Fine number. */
  ticket_code = ''
  peccancy_site = ''
  late_fee = ''
  fines = ''
  state = ''
  pay_amount = ''
  service_amount = ''
  peccancy_at = ''
  person_act = ''
  ticket_img = ''
  refund_reason = ''
  deducted_points = ''
  handle_type = ''
  ticket_voucher = ''

  constructor(init: Partial<Texts<(typeof FD_DETAIL_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  /**
   * As there are no nested records or optional keys, the outcome is either a complete record or a
   * TypeError.
   */
  static fromJson(value: unknown): FdOrderDetailResponseEntity {
    const R = 'FdOrderDetailResponseEntity'
    return new FdOrderDetailResponseEntity(reqStrings(asMap(value, R), FD_DETAIL_KEYS, R))
  }

  toJson(): Json {
    return pick(this, FD_DETAIL_KEYS)
  }
}
