// The paid query services as the back end knows them: read from the app's own catalogue, so a new
// row there is a service here too.
import { serviceCatalogue, vehicleTypes, type ResultKind } from '../../src/common/values/catalogue'

/** The paid query services, keyed by their type code. */
export interface ServiceInfo {
  code: string
  name: string
  priceKey: string
  /** Fields the order must carry, with the message shown when one is missing. */
  required: [field: string, message: string][]
  /** Photo fields whose keys are kept as the user's documents. */
  photos: string[]
  /** Priced per violation-date row. */
  perDate: boolean
  /** Ordered for a person (name) rather than a vehicle (plate). */
  byName: boolean
  result: ResultKind
}

export const SERVICES: Record<string, ServiceInfo> = Object.fromEntries(
  serviceCatalogue.flatMap((row) => {
    if (!row.code || !row.priceKey) return []
    const fields = row.fields ?? []
    const info: ServiceInfo = {
      code: row.code,
      name: row.typeName ?? row.title,
      priceKey: row.priceKey,
      required: fields.flatMap((f) => (f.missing ? [[f.param, f.missing] as [string, string]] : [])),
      photos: fields.filter((f) => f.kind === 'photo').map((f) => f.param),
      perDate: fields.some((f) => f.kind === 'dates'),
      byName: !fields.some((f) => f.kind === 'plate'),
      result: row.result ?? 'report',
    }
    return [[row.code, info]]
  }),
)

export const CAR_TYPES = vehicleTypes.map((t) => t.key)

/**
 * Trade types and service codes are separate sets that overlap: "1" is TRADE_LIMITED here and also
 * a key in SERVICES.
 */
export const TRADE_INTRANET = '16'
export const TRADE_LIMITED = '1'
export const TRADE_TICKET = '4'

export const STATE_UNPAID = '100'
export const STATE_PROCESSING = '101'
export const STATE_CANCELLED = '104'
export const STATE_DONE = '107'

/**
 * A state added above needs an entry here too; the Record type does not report a missing one.
 */
export const STATES: Record<string, { msg: string; color: string }> = {
  [STATE_UNPAID]: { msg: '待支付', color: '#FA3534' },
  [STATE_PROCESSING]: { msg: '办理中', color: '#FF9900' },
  [STATE_CANCELLED]: { msg: '已取消', color: '#909399' },
  [STATE_DONE]: { msg: '已完成', color: '#19BE6B' },
}

/**
 * Has no entry for TRADE_INTRANET, so looking that type up gives undefined.
 */
export const TRADE_NAMES: Record<string, string> = {
  [TRADE_LIMITED]: '车辆免检',
  [TRADE_TICKET]: '罚单缴费',
}
