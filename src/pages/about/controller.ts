/*
 * Backs the about page: it asks the upgrade service for a newer version when the page starts, and
 * turns taps into the upgrade flow or a legal web page. The answer reaches the view through one
 * reactive flag.
 */
import { reactive } from 'vue'
import { UpgradeAPI } from '@/common/apis/upgrade'
import { Controller } from '@/common/controller'
import { CommonTools } from '@/common/utils/common'
import { LogTools } from '@/common/utils/logger'
import { AppDict } from '@/common/values/dict'
import { appUpgrade } from '@/common/flows/upgrade'
import { Global } from '@/global'
import { AboutState } from './state'

export class AboutController extends Controller {
  readonly state: AboutState

  constructor(state: AboutState = new AboutState()) {
    super()
    this.state = reactive(state)
  }

  override onInit(): void {
    // Not awaited; checkVersion catches a failed check itself, so no rejection escapes from here.
    void this.checkVersion()
  }

  /** The "版本更新" row shows only while a newer version is on offer. */
  async checkVersion(): Promise<void> {
    try {
      this.state.hasNewVersion = (await UpgradeAPI.check()) !== undefined
    } catch (e) {
      LogTools.d(e)
      // A failed check counts as nothing new, which also clears a true left by an earlier check.
      this.state.hasNewVersion = false
    }
  }

  get versionText(): string {
    return `Build Version ${Global.packageInfo.version}`
  }

  upgrade(): Promise<void> {
    return appUpgrade({ userActiveClick: true })
  }

  openServiceAgreement(): void {
    void CommonTools.openWebview(AppDict.link.ServiceAgreement)
  }

  openPrivacyPolicy(): void {
    void CommonTools.openWebview(AppDict.link.PrivacyPolicy)
  }
}
