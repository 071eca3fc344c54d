// Other app-wide constants.

/** The only keys the app keeps on the phone. */
export const StorageKeys = {
  userProfile: 'user_profile',
  userIsAccept: 'user_is_accept',
  appIgnoreVersion: 'app_ignore_version',
  /** The "字体大小" choice: "1", "1.5" or "2". */
  textScale: 'text_scale',
} as const

/** Brand blue: a shade darker than the design's 0xFF4A88FD, so white text on it reaches 4.5:1. */
export const BRAND_COLOR = '#2B67D9'

/** Delay between the consent-gated start-up and the upgrade check and announcement. */
export const START_TASKS_DELAY_MS = 3000

/** Identifiers of the outside services, from the build settings. */
export const OutsideServices = {
  wechatAppId: import.meta.env.VITE_WECHAT_APPID,
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
  jpushAppKey: import.meta.env.VITE_JPUSH_APPKEY,
  umengKeyAndroid: import.meta.env.VITE_UMENG_KEY_ANDROID,
  umengKeyIos: import.meta.env.VITE_UMENG_KEY_IOS,
} as const
