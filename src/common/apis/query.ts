// Lookups that are not orders: fines, licence points, fuel prices, insurers, offices, violation codes.
import { HttpUtil, type Params } from '@/common/utils/http'
import { debugPrint } from '@/common/utils/logger'
import {
  DmvEntity,
  InsuranceEntity,
  QueryTicketResponseEntity,
  TicketAmountResponseEntity,
  WzdmEntity,
  YoujiaEntity,
} from '@/common/entities/query'
import { byCode, bySuccess, convert, listAsPage, readLists, type ApiResponse, type PageData } from './response'

export class QueryAPI {
  /** params: `ticket_code`. */
  static async ticket(params: Params): Promise<ApiResponse<QueryTicketResponseEntity>> {
    const response = await HttpUtil.instance.post('/search/searchTicket', { queryParameters: params })
    return convert(response, bySuccess, QueryTicketResponseEntity.fromJson)
  }

  /** params: `ticket_code`, `handle_at`, `fines`, `person_act`. */
  static async ticketAmount(params: Params): Promise<ApiResponse<TicketAmountResponseEntity>> {
    const response = await HttpUtil.instance.post('/tickets/ticketPrice', { queryParameters: params })
    if (bySuccess(response)) debugPrint(response.data)
    return convert(response, bySuccess, TicketAmountResponseEntity.fromJson)
  }

  /** params: `id_card`, `driving_licence_no`. Returned as received; on success `data.score` is a text. */
  static async searchLicense(params: Params): Promise<ApiResponse<{ score: string }>> {
    return HttpUtil.instance.post<{ score: string }>('/search/searchLicense', { queryParameters: params })
  }

  /** params: `province_name` (may be empty). */
  static async getYj(params: Params): Promise<ApiResponse<YoujiaEntity>> {
    const response = await HttpUtil.instance.post('/owner/getOil', { queryParameters: params })
    return convert(response, byCode, YoujiaEntity.fromJson)
  }

  /** params: `page`. The server sends every insurer at once, so this is a single page. */
  static async insurance(params: Params): Promise<ApiResponse<PageData<InsuranceEntity>>> {
    const response = await HttpUtil.instance.post('/owner/insurance', { queryParameters: params })
    return convert(response, byCode, listAsPage(InsuranceEntity.fromJson, 'InsuranceList'))
  }

  /** params: `page`, `code` (region code). A single page, like `insurance`. */
  static async dmvList(params: Params): Promise<ApiResponse<PageData<DmvEntity>>> {
    const response = await HttpUtil.instance.post('/owner/dmv', { queryParameters: params })
    return convert(response, byCode, listAsPage(DmvEntity.fromJson, 'DmvList'))
  }

  /** params: `page`, `code` (the violation code searched for). */
  static async wzdmList(params: Params): Promise<ApiResponse<PageData<WzdmEntity>>> {
    const response = await HttpUtil.instance.post('/owner/peccancy_code', { queryParameters: params })
    return convert(response, byCode, readLists(WzdmEntity.fromJson, 'WzdmList'))
  }
}
