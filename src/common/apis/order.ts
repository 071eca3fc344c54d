// The user's orders and the detail of one order, per family.
import { HttpUtil, type Params } from '@/common/utils/http'
import { debugPrint } from '@/common/utils/logger'
import { FdOrderDetailResponseEntity, ListElement, NjOrderDetailResponseEntity, OrderDetailResponseEntity } from '@/common/entities/order'
import { byCode, convert, readLists, type ApiResponse, type PageData } from './response'

/**
 * Every method posts its parameters as query parameters through the shared client, then passes the
 * envelope to convert with byCode. `data` becomes the typed record only when `code` is 1;
 * otherwise it stays as sent, so callers check the code before relying on the type.
 */
export class OrderAPI {
  /** params: `page`, from 1. `data.count` is the total number of the user's orders. */
  static async getList(params: Params): Promise<ApiResponse<PageData<ListElement>>> {
    const response = await HttpUtil.instance.post('/order/lists', { queryParameters: params })
    // A successful reply whose `lists` is not an array rejects instead of giving an empty page.
    return convert(response, byCode, readLists(ListElement.fromJson, 'OrderList'))
  }

  static async getIntranetOrder(id: string): Promise<ApiResponse<OrderDetailResponseEntity>> {
    const response = await HttpUtil.instance.post('/intranet/orderDetail', { queryParameters: { id } })
    // Runs before convert, which overwrites `data` on this same response object.
    if (byCode(response)) debugPrint(response)
    return convert(response, byCode, OrderDetailResponseEntity.fromJson)
  }

  static async getNjOrder(id: string): Promise<ApiResponse<NjOrderDetailResponseEntity>> {
    const response = await HttpUtil.instance.post('/limited/orderDetail', { queryParameters: { id } })
    return convert(response, byCode, NjOrderDetailResponseEntity.fromJson)
  }

  static async getFdOrder(orderId: string): Promise<ApiResponse<FdOrderDetailResponseEntity>> {
    // The key here is `order_id` and the path ends in a plural, unlike the two methods above,
    // which send `id`.
    const response = await HttpUtil.instance.post('/tickets/orderDetails', { queryParameters: { order_id: orderId } })
    if (byCode(response)) debugPrint(response)
    return convert(response, byCode, FdOrderDetailResponseEntity.fromJson)
  }
}
