// Price table and the three ordering endpoints (intranet query, inspection exemption, fine payment).
import { HttpUtil, type Params } from '@/common/utils/http'
import { OrderResponseEntity, ServicesPriceResponseEntity } from '@/common/entities/service'
import { byCode, bySuccess, convert, type ApiResponse } from './response'

export class ServiceAPI {
  static async getServicesPrice(): Promise<ApiResponse<ServicesPriceResponseEntity>> {
    const response = await HttpUtil.instance.post('/common/getOrderPrice')
    return convert(response, bySuccess, ServicesPriceResponseEntity.fromJson)
  }

  /** The order form of an intranet service, sent unchanged. */
  static async ordering(params: Params): Promise<ApiResponse<OrderResponseEntity>> {
    const response = await HttpUtil.instance.post('/intranet/order', { queryParameters: params })
    return convert(response, bySuccess, OrderResponseEntity.fromJson)
  }

  /** The inspection-exemption order form; judged by `code`, unlike the other two. */
  static async njOrdering(params: Params): Promise<ApiResponse<OrderResponseEntity>> {
    const response = await HttpUtil.instance.post('/limited/order', { queryParameters: params })
    return convert(response, byCode, OrderResponseEntity.fromJson)
  }

  /** The fine-payment order form. */
  static async fdOrdering(params: Params): Promise<ApiResponse<OrderResponseEntity>> {
    const response = await HttpUtil.instance.post('/tickets/order', { queryParameters: params })
    return convert(response, bySuccess, OrderResponseEntity.fromJson)
  }
}
