// Records of the common endpoints (configuration, push setting, announcement, geocoding, payment).
import { asMap, optString, pick, reqInt, reqString, reqStringListMap, reqStrings, type Json } from './json'

/** `data` of /common/config. Maps are absent until the first successful reply. */
export class AppConfigResponseEntity {
  /** Tip lines per service key ("intranet1".."intranet15", "ticketCondition", "limitedCondition"). */
  intranetCondition?: Record<string, string[]>
  /** Sample-picture addresses per service key. */
  intranet_img?: Record<string, string[]>
  /** Customer-service WeChat QR code. */
  customerwx_img = ''

  constructor(init: Partial<Pick<AppConfigResponseEntity, 'intranetCondition' | 'intranet_img' | 'customerwx_img'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): AppConfigResponseEntity {
    const R = 'AppConfigResponseEntity'
    const json = asMap(value, R)
    return new AppConfigResponseEntity({
      intranetCondition: reqStringListMap(json, 'intranetCondition', R),
      intranet_img: reqStringListMap(json, 'intranet_img', R),
      customerwx_img: reqString(json, 'customerwx_img', R),
    })
  }

  toJson(): Json {
    return { intranetCondition: this.intranetCondition, intranet_img: this.intranet_img, customerwx_img: this.customerwx_img }
  }
}

/** `data` of /appset/getInfo: "1" when this device wants push messages. */
export class AppsetEntity {
  isAppMsg = '1'

  constructor(init: Partial<Pick<AppsetEntity, 'isAppMsg'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): AppsetEntity {
    const R = 'AppsetEntity'
    return new AppsetEntity({ isAppMsg: optString(asMap(value, R), 'isAppMsg', '1', R) })
  }

  toJson(): Json {
    return { isAppMsg: this.isAppMsg }
  }
}

const ANNOUNCE_KEYS = ['title', 'content'] as const

/** `data` of /common/announce; shown only when `content` is not empty. */
export class AnnounceEntity {
  title = ''
  content = ''

  constructor(init: Partial<Record<(typeof ANNOUNCE_KEYS)[number], string>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): AnnounceEntity {
    const R = 'AnnounceEntity'
    return new AnnounceEntity(reqStrings(asMap(value, R), ANNOUNCE_KEYS, R))
  }

  toJson(): Json {
    return pick(this, ANNOUNCE_KEYS)
  }
}

/** Request of /common/code. */
export class VcodeRequestEntity {
  phone = ''

  constructor(init: Partial<Pick<VcodeRequestEntity, 'phone'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): VcodeRequestEntity {
    const R = 'VcodeRequestEntity'
    return new VcodeRequestEntity({ phone: reqString(asMap(value, R), 'phone', R) })
  }

  toJson(): Json {
    return { phone: this.phone }
  }
}

/** Extra data of a push notification; missing keys read as empty texts. */
export class PushEntity {
  id = ''
  type = ''

  constructor(init: Partial<Pick<PushEntity, 'id' | 'type'>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): PushEntity {
    const R = 'PushEntity'
    const json = asMap(value, R)
    return new PushEntity({ id: optString(json, 'id', '', R), type: optString(json, 'type', '', R) })
  }

  toJson(): Json {
    return { id: this.id, type: this.type }
  }
}

const GEOCODE_KEYS = ['province', 'city', 'district', 'provincecode', 'citycode', 'districtcode'] as const

/** `data` of /common/geocodeRegeo. */
export class GeocodeRegeoEntity {
  province = ''
  city = ''
  district = ''
  provincecode = ''
  citycode = ''
  districtcode = ''

  constructor(init: Partial<Record<(typeof GEOCODE_KEYS)[number], string>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): GeocodeRegeoEntity {
    const R = 'GeocodeRegeoEntity'
    return new GeocodeRegeoEntity(reqStrings(asMap(value, R), GEOCODE_KEYS, R))
  }

  toJson(): Json {
    return pick(this, GEOCODE_KEYS)
  }
}

const WX_PAY_TEXT_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const

/** `data` of /order/orderPay with payType "wxApp": what the WeChat pay call takes. */
export class WechatPaymentParamsResponseEntity {
  appid = ''
  partnerid = ''
  prepayid = ''
  package = ''
  noncestr = ''
  /** Signature time in seconds. */
  timestamp = 0
  sign = ''

  constructor(init: Partial<Record<(typeof WX_PAY_TEXT_KEYS)[number], string> & { timestamp: number }> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): WechatPaymentParamsResponseEntity {
    const R = 'WechatPaymentParamsResponseEntity'
    const json = asMap(value, R)
    return new WechatPaymentParamsResponseEntity({
      ...reqStrings(json, WX_PAY_TEXT_KEYS, R),
      timestamp: reqInt(json, 'timestamp', R),
    })
  }

  toJson(): Json {
    return {
      appid: this.appid,
      partnerid: this.partnerid,
      prepayid: this.prepayid,
      package: this.package,
      noncestr: this.noncestr,
      timestamp: this.timestamp,
      sign: this.sign,
    }
  }
}
