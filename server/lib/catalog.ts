/** The paid query services, keyed by their type code. */
export interface ServiceInfo {
  /**
   * Kept as text, and also the key of the entry in SERVICES.
   */
  code: string
  name: string
  /**
   * Names a price instead of holding the amount, so prices can change without touching the
   * catalogue.
   */
  priceKey: string
  /** Fields the order must carry, with the message shown when one is missing. */
  required: [field: string, message: string][]
  /** Photo fields whose keys are kept as the user's documents. */
  photos: string[]
}

/**
 * The tuple annotation is needed, as a plain array literal would be inferred as string[]. Services
 * that want another message for the same field, such as "14" for vin, write their own pair.
 */
const plate: [string, string] = ['plate_number', '请输入您的车牌号']
const front: [string, string] = ['drivinglicense_front', '请上传行驶证正页']
const sub: [string, string] = ['drivinglicense_sub', '请上传行驶证副页']
const name: [string, string] = ['name', '请输入您的姓名']
const vin: [string, string] = ['vin', '请输入您的车架号']

function service(code: string, serviceName: string, priceKey: string, required: [string, string][], photos: string[]): ServiceInfo {
  // The parameter is called serviceName because name is already the tuple defined above; the
  // shorthand would put that tuple into the object.
  return { code, name: serviceName, priceKey, required, photos }
}

/**
 * Keys come from the codes, so a repeated code would silently replace the earlier entry. An
 * unknown code yields undefined although the type does not say so. Required fields and photos are
 * independent: "7" keeps drivinglicense_sub when given but does not demand it.
 */
export const SERVICES: Record<string, ServiceInfo> = Object.fromEntries(
  [
    service('1', '人工查违章', 'c_price', [plate, front], ['drivinglicense_front']),
    service('2', '违章高清照片', 'c_img_price', [plate, front], ['drivinglicense_front']),
    service('3', '车辆状态查询', 'c_carstate_price', [plate, front, sub], ['drivinglicense_front', 'drivinglicense_sub']),
    service('4', '驾驶证状态查询', 'c_license_price', [name, ['license_img', '请上传驾驶证照片']], ['license_img']),
    service('5', '车辆抵押', 'c_mortgage_price', [plate, front], ['drivinglicense_front']),
    service('6', '行驶证编号查询', 'c_licensecode_price', [plate, ['car_type', '请选择车辆类型']], []),
    service('7', '行驶证信息', 'c_driving_price', [plate, ['car_type', '请选择车辆类型']], ['drivinglicense_sub']),
    service('8', '车架号查询', 'c_vincar_price', [vin], []),
    service('9', '运营车查询', 'c_operatecar_price', [plate, front], ['drivinglicense_front']),
    service('10', '从业人员查询', 'c_practice_price', [name, ['city', '请输入查询省份'], ['ID_img', '请上传身份证照片']], ['ID_img']),
    service('11', '保险与完税查询', 'c_insure_price', [plate, front, sub], ['drivinglicense_front', 'drivinglicense_sub']),
    service('12', '查封车查询', 'c_seal_price', [plate, front, sub], ['drivinglicense_front', 'drivinglicense_sub']),
    service('13', '维保查询', 'c_repair_price', [plate, vin, front], ['drivinglicense_front']),
    service(
      '14',
      '出险查询',
      'c_danger_price',
      [plate, ['vin', '请输入车架号'], ['drivinglicense_front', '请上传行驶证正页照片']],
      ['drivinglicense_front'],
    ),
    service('15', '事故车查询', 'c_accident_price', [plate, front, sub], ['drivinglicense_front', 'drivinglicense_sub']),
  ].map((s) => [s.code, s]),
)

/**
 * Compare these as text: the leading zero of "02" is lost in a number.
 */
export const CAR_TYPES = ['02', '01', '52', '51']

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
