// Configuration, push setting, announcement, geocoding, payment parameters, upload token, SMS code.
import { HttpUtil, type Params } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import {
  AnnounceEntity,
  AppConfigResponseEntity,
  AppsetEntity,
  GeocodeRegeoEntity,
  VcodeRequestEntity,
  WechatPaymentParamsResponseEntity,
} from '@/common/entities/common'
import { byCode, convert, type ApiResponse } from './response'

export class CommonAPI {
  static async getAppConfig(): Promise<ApiResponse<AppConfigResponseEntity>> {
    const response = await HttpUtil.instance.post('/common/config')
    return convert(response, byCode, AppConfigResponseEntity.fromJson)
  }

  /** params: `registration_id`. */
  static async getDevicesAppSet(params: Params): Promise<ApiResponse<AppsetEntity>> {
    const response = await HttpUtil.instance.post('/appset/getInfo', { queryParameters: params })
    LogTools.d(response)
    return convert(response, byCode, AppsetEntity.fromJson)
  }

  static async getAnnounce(): Promise<ApiResponse<AnnounceEntity>> {
    const response = await HttpUtil.instance.post('/common/announce')
    return convert(response, byCode, AnnounceEntity.fromJson)
  }

  /** params: `longitude`, `latitude`. */
  static async geocodeRegeo(params: Params): Promise<ApiResponse<GeocodeRegeoEntity>> {
    const response = await HttpUtil.instance.post('/common/geocodeRegeo', { queryParameters: params })
    LogTools.d(response)
    return convert(response, byCode, GeocodeRegeoEntity.fromJson)
  }

  /** params: `id` (the order id); `payType` is added to the caller's map. */
  static async getWxPaymentParams(params: Params): Promise<ApiResponse<WechatPaymentParamsResponseEntity>> {
    params.payType = 'wxApp'
    const response = await HttpUtil.instance.post('/order/orderPay', { queryParameters: params })
    return convert(response, byCode, WechatPaymentParamsResponseEntity.fromJson)
  }

  /** params: `id`; `payType` is added to the caller's map. On success `data` is the signed order text. */
  static async getAliPaymentParams(params: Params): Promise<ApiResponse<string>> {
    params.payType = 'appAlipay'
    return HttpUtil.instance.post<string>('/order/orderPay', { queryParameters: params })
  }

  /** On success `data.token` is the upload token. */
  static async getUploadToken(): Promise<ApiResponse<{ token: string }>> {
    return HttpUtil.instance.post<{ token: string }>('/common/getUploadToken')
  }

  static async sendVcode(request: VcodeRequestEntity): Promise<ApiResponse> {
    return HttpUtil.instance.post('/common/code', { queryParameters: request.toJson() })
  }

  /** params: `registration_id`, `isAppMsg` ("1" on, "0" off). */
  static async switchPush(params: Params): Promise<ApiResponse> {
    return HttpUtil.instance.post('/appset/msgSet', { queryParameters: params })
  }
}
