// The upgrade check. It talks to a separate service through a plain client of its own: no base
// URL, no client headers, no token and no interceptors (so no toasts and no sign-out handling).
import { appValues } from '@/common/app_values'
import { platform } from '@/platform'
import { HttpError, withQuery } from '@/common/utils/http'
import { debugPrint } from '@/common/utils/logger'
import { AppUpgradeResponseEntity } from '@/common/entities/upgrade'
import { LogTools } from '@/common/utils/logger'
import { AppHosts } from '@/common/values/server'
import type { ApiResponse } from './response'

export class UpgradeAPI {
  /**
   * The envelope with an `AppUpgradeResponseEntity` when a newer version is offered; undefined when
   * there is none. A transport failure rejects (no toast: the caller decides what to show).
   */
  static async check(): Promise<ApiResponse<AppUpgradeResponseEntity> | undefined> {
    // The platform's transport with its default time-outs; on the phones the native stack, so the
    // upgrade host need not answer the web view's CORS preflight.
    const url = withQuery(AppHosts.upgrade, {
      appid: import.meta.env.VITE_UPGRADE_APPID,
      version: appValues.packageInfo.version,
      number: appValues.packageInfo.buildNumber,
      platform: platform.device.os === 'ios' ? '2' : '1',
    })
    const reply = await platform.http.request({ method: 'POST', url, headers: {} })
    if (reply.status < 200 || reply.status >= 300) {
      throw new HttpError('status', `HTTP ${reply.status}`, { status: reply.status, statusText: reply.statusText })
    }
    const body = reply.body as ApiResponse | undefined | null | ''
    debugPrint(body)
    if (!body || typeof body !== 'object') return undefined
    if (body.code !== 1 || body.data === undefined || body.data === null) return undefined
    try {
      body.data = AppUpgradeResponseEntity.fromJson(body.data)
    } catch (error) {
      LogTools.wtf(error)
      throw error
    }
    return body as ApiResponse<AppUpgradeResponseEntity>
  }
}
