// Analytics: the SDK start (a pre-initialisation before consent on Android) and the account
// sign-in and sign-off reports.
import { find } from '@/common/registry'
import { LogTools } from '@/common/utils/logger'
import { OutsideServices } from '@/common/values/values'
import { appValues } from '@/common/app_values'
import { platform } from '@/platform'
import type { AnalyticsBridge } from '@/platform'

export class UmengService {
  static get controller(): UmengService {
    return find(UmengService)
  }

  /** The SDK client; absent until init, so that calls before it fail at once. */
  umeng?: AnalyticsBridge

  private get sdk(): AnalyticsBridge {
    if (!this.umeng) throw new Error('analytics SDK not started')
    return this.umeng
  }

  async init({ preInit = false }: { preInit?: boolean } = {}): Promise<void> {
    const umeng = platform.analytics
    this.umeng = umeng
    const setup = {
      appKey: platform.device.os === 'ios' ? OutsideServices.umengKeyIos : OutsideServices.umengKeyAndroid,
      channel: appValues.appChannel,
    }
    const ok = preInit ? await umeng.preInit(setup) : await umeng.init(setup)
    LogTools.d(`UMeng 初始化成功 = ${ok}`)
  }

  onProfileSignIn(account: string): void {
    void this.sdk.onProfileSignIn(account).catch(LogTools.wtf)
  }

  /** Throws at once when analytics was never started. */
  onProfileSignOff(): void {
    void this.sdk.onProfileSignOff().catch(LogTools.wtf)
  }
}
