// The upgrade service's offer of a newer version.
import { asMap, pick, reqInt, reqStrings, type Json, type Texts } from './json'

const UPGRADE_KEYS = ['title', 'number', 'url', 'content'] as const

export class AppUpgradeResponseEntity {
  title = ''
  /** Build number of the offered version. */
  number = ''
  /** Package download address on Android, the App Store reference on iOS. */
  url = ''
  /** Release notes. */
  content = ''
  /** 2: the user may not skip the upgrade. */
  forced_update = 0

  constructor(init: Partial<Texts<(typeof UPGRADE_KEYS)[number]> & { forced_update: number }> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): AppUpgradeResponseEntity {
    const R = 'AppUpgradeResponseEntity'
    const json = asMap(value, R)
    return new AppUpgradeResponseEntity({ ...reqStrings(json, UPGRADE_KEYS, R), forced_update: reqInt(json, 'forced_update', R) })
  }

  toJson(): Json {
    return { ...pick(this, UPGRADE_KEYS), forced_update: this.forced_update }
  }
}
