/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** package.json's version, put in by the build. */
declare const __APP_VERSION__: string
interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_CLIENT_KEY: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_STATIC_HOST: string
  readonly VITE_SHARE_URL: string
  readonly VITE_UPGRADE_URL: string
  readonly VITE_UPGRADE_APPID: string
  readonly VITE_QINIU_UPHOST: string
  readonly VITE_QINIU_UPPROTOCOL: string
  readonly VITE_BUILD_NUMBER: string
  readonly VITE_WECHAT_APPID: string
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
  readonly VITE_JPUSH_APPKEY: string
  readonly VITE_UMENG_KEY_ANDROID: string
  readonly VITE_UMENG_KEY_IOS: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
