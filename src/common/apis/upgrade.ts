// The upgrade check. It talks to a separate service through a plain client of its own: no base
// URL, no client headers, no token and no interceptors (so no toasts and no sign-out handling).
import axios from 'axios'
import { appValues } from '@/common/app_values'
import { platform } from '@/platform'
import { debugPrint } from '@/common/utils/logger'
import { AppUpgradeResponseEntity } from '@/common/entities/upgrade'
import { LogTools } from '@/common/utils/logger'
import type { ApiResponse } from './response'

export class UpgradeAPI {
  /**
   * The envelope with an `AppUpgradeResponseEntity` when a newer version is offered; undefined when
   * there is none. A transport failure rejects (no toast: the caller decides what to show).
   */
  static async check(): Promise<ApiResponse<AppUpgradeResponseEntity> | undefined> {
    const response = await axios.create().post(import.meta.env.VITE_UPGRADE_URL, null, {
      params: {
        appid: import.meta.env.VITE_UPGRADE_APPID,
        version: appValues.packageInfo.version,
        number: appValues.packageInfo.buildNumber,
        platform: platform.device.os === 'ios' ? '2' : '1',
      },
    })
    const body = response.data as ApiResponse | undefined | null | ''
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
