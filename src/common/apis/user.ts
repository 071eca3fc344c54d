// Sign-in, account binding, profile editing, device report, account cancellation.
import { HttpUtil, type Params } from '@/common/utils/http'
import { debugPrint } from '@/common/utils/logger'
import { UserProfileEntity } from '@/common/entities/user'
import { bySuccess, convert, type ApiResponse } from './response'

export class UserAPI {
  /** params: `phone`, `code` (the SMS code). */
  static async loginByVcode(params: Params): Promise<ApiResponse<UserProfileEntity>> {
    const response = await HttpUtil.instance.post('/auth/loginPhone', { queryParameters: params })
    debugPrint(response)
    return convert(response, bySuccess, UserProfileEntity.fromJson)
  }

  /** params: `code` (WeChat authorisation code). */
  static async loginByWechat(params: Params): Promise<ApiResponse<UserProfileEntity>> {
    const response = await HttpUtil.instance.post('/auth/APPWxLogin', { queryParameters: params })
    return convert(response, bySuccess, UserProfileEntity.fromJson)
  }

  /** params: `openid`, `access_token`. */
  static async loginByApple(params: Params): Promise<ApiResponse<UserProfileEntity>> {
    const response = await HttpUtil.instance.post('/auth/loginApple', { queryParameters: params })
    return convert(response, bySuccess, UserProfileEntity.fromJson)
  }

  /** params: `empowerType` "APPWEIXIN" with `code`, or "iOS" with `openid` and `access_token`.
   *  On success `data.apply` is the new list of bound accounts. */
  static async bindWithOtherAccount(params: Params): Promise<ApiResponse<{ apply: string }>> {
    const response = await HttpUtil.instance.post<{ apply: string }>('/user/empower', { queryParameters: params })
    debugPrint(response)
    return response
  }

  /** params: `nickname`, `phone`, `code`. */
  static async modifyInfo(params: Params): Promise<ApiResponse> {
    return HttpUtil.instance.post('/user/editUser', { queryParameters: params })
  }

  /** The one form body of the app: `facility`, the device report as JSON text. Fire and forget:
   *  returns at once, the reply is ignored and a failure only shows the client's toast. */
  static reportDeviceInfo(params: { facility: string }): void {
    HttpUtil.instance.post('/user/facility', { data: params }).catch(() => undefined)
  }

  /** The envelope's `success`: true when the account was cancelled. */
  static async cancelAccount(): Promise<boolean> {
    const response = await HttpUtil.instance.post('/User/logout')
    debugPrint(response)
    return response.success === true
  }
}
