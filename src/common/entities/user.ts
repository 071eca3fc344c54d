// The signed-in user, as the three sign-in replies send it and as it is stored on the phone.
import { asMap, pick, reqStrings, type Json } from './json'

const PROFILE_KEYS = ['id', 'nickname', 'phone', 'token', 'apply'] as const

export class UserProfileEntity {
  id = ''
  nickname = ''
  phone = ''
  /** Sign-in token for the QMX-TOKEN header; never logged. */
  token = ''
  /** Codes of the bound outside accounts: "8" WeChat, "6" Apple. */
  apply = ''

  /** With no argument: the empty profile (signed out). */
  constructor(init: Partial<Record<(typeof PROFILE_KEYS)[number], string>> = {}) {
    Object.assign(this, init)
  }

  static fromJson(value: unknown): UserProfileEntity {
    const R = 'UserProfileEntity'
    return new UserProfileEntity(reqStrings(asMap(value, R), PROFILE_KEYS, R))
  }

  toJson(): Json {
    return pick(this, PROFILE_KEYS)
  }
}
