// The signed-in user: the current profile (observable), mirrored into storage and its token into
// the token read by the HTTP client (Global.token), plus the side effects of signing in and out.
import { shallowReactive } from 'vue'
import { UserAPI } from '@/common/apis/user'
import { UserProfileEntity } from '@/common/entities/user'
import { orderListRefresh } from '@/common/events'
import { find } from '@/common/registry'
import { Session } from '@/common/session'
import { debugPrint, LogTools } from '@/common/utils/logger'
import { StorageUtil } from '@/common/utils/storage'
import { StorageKeys } from '@/common/values/values'
import { Toast } from '@/common/widgets/toast'
import { appValues } from '@/common/app_values'
import { platform } from '@/platform'
import { PushService } from './push'
import { UmengService } from './umeng'

export type ProfileChanges = Partial<Pick<UserProfileEntity, 'phone' | 'nickname' | 'apply'>>

const ANDROID_DEVICE_KEYS = [
  'id',
  'host',
  'tags',
  'type',
  'model',
  'board',
  'brand',
  'device',
  'product',
  'display',
  'hardware',
  'androidId',
  'bootloader',
  'version',
  'fingerprint',
  'manufacturer',
  'supportedAbis',
  'systemFeatures',
  'isPhysicalDevice',
  'supported32BitAbis',
  'supported64BitAbis',
] as const
const IOS_DEVICE_KEYS = [
  'name',
  'model',
  'systemName',
  'utsname',
  'systemVersion',
  'localizedModel',
  'identifierForVendor',
  'isPhysicalDevice',
] as const

export class UserService {
  static get controller(): UserService {
    return find(UserService)
  }

  private readonly profile = shallowReactive({ data: new UserProfileEntity() })

  constructor() {
    // The HTTP client's word that the server no longer accepts the current token.
    Session.onSignedOutByServer(() => this.appUserLogout())
  }

  get appUserProfile(): UserProfileEntity {
    return this.profile.data
  }

  /** Replaces the profile and starts storing it (not awaited). */
  set appUserProfile(value: UserProfileEntity) {
    this.profile.data = value
    void StorageUtil.instance.setJSON(StorageKeys.userProfile, value.toJson())
  }

  /** Changes phone, nickname or apply; id and token stay. */
  set updateProfile(changes: ProfileChanges) {
    const current = this.appUserProfile
    this.appUserProfile = new UserProfileEntity({
      id: current.id,
      token: current.token,
      phone: changes.phone ?? current.phone,
      nickname: changes.nickname ?? current.nickname,
      apply: changes.apply ?? current.apply,
    })
  }

  get isSignedIn(): boolean {
    return this.appUserProfile.token !== ''
  }

  /** Restores a stored sign-in (after consent). */
  async init(): Promise<void> {
    debugPrint('UserService init..')
    let stored: UserProfileEntity | undefined
    try {
      const json = StorageUtil.instance.getJSON(StorageKeys.userProfile)
      if (json === undefined) return
      stored = UserProfileEntity.fromJson(json)
    } catch (e) {
      // An unreadable profile would otherwise stop the consent-gated start-up at every start:
      // overwrite it with the signed-out profile and carry on signed out.
      // A JSON parser's message may quote the text, token included: name the kind only.
      const reason = e instanceof SyntaxError ? 'not JSON' : e instanceof Error ? e.message : 'unreadable'
      LogTools.w(`stored user_profile unreadable (${reason}), starting signed out`)
      this.appUserProfile = new UserProfileEntity()
      return
    }
    if (stored.token !== '') this.appUserLogin(stored)
  }

  appUserLogin(profile: UserProfileEntity): void {
    Session.token = profile.token
    this.appUserProfile = profile
    orderListRefresh()
    this.reportDeviceInfo()
  }

  appUserLogout(): void {
    Session.token = ''
    this.appUserProfile = new UserProfileEntity()
    // Before consent push and analytics were never started and fail at once; sign-out is complete
    // either way.
    try {
      PushService.controller.deleteAlias()
      UmengService.controller.onProfileSignOff()
    } catch (e) {
      LogTools.wtf(e)
    }
  }

  /** The user's own sign-out (settings, profile, account cancellation): says so and reloads the order list. */
  signOut({ msg }: { msg?: string } = {}): void {
    this.appUserLogout()
    Toast.success(msg ?? '已退出当前账号')
    orderListRefresh()
  }

  /** The device description with the app's channel and version, sent as one JSON form field. */
  reportDeviceInfo(): void {
    const info = appValues.deviceInfo
    const keys: readonly string[] = platform.device.os === 'ios' ? IOS_DEVICE_KEYS : ANDROID_DEVICE_KEYS
    const facility: Record<string, unknown> = {}
    for (const key of keys) if (key in info) facility[key] = info[key]
    facility.appChannel = appValues.appChannel
    facility.appVersion = `${appValues.packageInfo.version} (${appValues.packageInfo.buildNumber})`
    // Fire and forget: the reply is ignored, a transport failure only shows the client's toast.
    UserAPI.reportDeviceInfo({ facility: JSON.stringify(facility) })
  }
}
