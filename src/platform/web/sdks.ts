// Simulated payment and sign-in SDKs of the browser build; every call is recorded in
// `window.sim.calls`. What start-up calls is here; the sheets that stand in for the outside apps
// come from ./outside_apps when one first opens.
import { EventBus } from '../event_bus'
import { loadOnce, onFirstUse } from '../on_first_use'
import type { AlipayBridge, AppleBridge, TrackingBridge, WechatBridge, WechatResponse } from '../types'
import { readSimConfig, recordCall, simHandle } from './sim'

const outsideApps = loadOnce(() => import('./outside_apps'))

export function simWechat(): WechatBridge {
  const bus = new EventBus<WechatResponse>()
  simHandle().stats.wechatSubscriptions = () => bus.size
  const app = loadOnce(async () => (await outsideApps()).simWechatApp(bus))
  return {
    responses: { on: (cb) => bus.on(cb) },
    async register(appId, universalLink) {
      recordCall('wechat', 'register', appId, universalLink)
      return true
    },
    async isInstalled() {
      recordCall('wechat', 'isInstalled')
      return readSimConfig().wechatInstalled
    },
    ...onFirstUse(app, ['auth', 'pay', 'shareWebPage']),
  }
}

export function simAlipay(): AlipayBridge {
  return onFirstUse(async () => (await outsideApps()).simAlipay(), ['pay'])
}

export function simApple(): AppleBridge {
  return onFirstUse(async () => (await outsideApps()).simApple(), ['signIn'])
}

export function simTracking(): TrackingBridge {
  return {
    async request() {
      recordCall('app', 'requestTrackingAuthorization')
      return readSimConfig().os === 'ios' ? 'authorized' : 'notSupported'
    },
  }
}
