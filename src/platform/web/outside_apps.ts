// The simulated outside apps of the browser build (WeChat's sign-in, payment and share, Alipay,
// Sign in with Apple): each appears as an action sheet whose choice becomes the SDK's answer. Fetched
// by ./sdks on the first call that opens one, together with the sheet, so that a call which has
// said "handed over" cannot fail afterwards for want of its sheet.
import type { EventBus } from '../event_bus'
import type { AlipayBridge, AppleBridge, WechatBridge, WechatResponse } from '../types'
import { simActionSheet } from './action_sheet'
import { readSimConfig, recordCall } from './sim'

export const SHEET = {
  wechatAuth: { title: '模拟微信授权', allow: '允许', deny: '拒绝', cancel: '取消' },
  wechatPay: { title: '模拟微信支付', success: '支付成功', fail: '支付失败', cancel: '取消支付' },
  alipay: {
    title: '模拟支付宝',
    options: ['9000 支付成功', '8000 处理中', '4000 支付失败', '5000 重复请求', '6001 用户取消', '6002 网络出错', '6004 结果未知'],
  },
  apple: { title: '模拟Apple登录', next: '继续', cancel: '取消' },
  wechatShare: { title: '模拟微信分享', done: '完成' },
} as const

export const SIM_APPLE_TOKEN = 'sim-apple-token'

/** HMAC-SHA256 of `text` under `key`, in lower-case hex. */
export async function hmacHex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(text)))
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * What the payment provider would do on success: tell the back end that the order is paid. The
 * notice is signed with the `sign` the back end put into the payment parameters, and carries the
 * client key like every call, so no other page can mark orders paid.
 */
async function notifyPaid(prepay: string, paramsSign: string): Promise<void> {
  try {
    const sign = await hmacHex(paramsSign, prepay)
    const url = `${import.meta.env.VITE_API_URL}dev/pay?prepay=${encodeURIComponent(prepay)}&sign=${sign}`
    await fetch(url, { method: 'POST', headers: { 'QMX-FAC': import.meta.env.VITE_CLIENT_KEY ?? '' } })
  } catch {
    // The simulated provider has no retry; the order simply stays unpaid.
  }
}

/** What WeChat itself would do for the calls that open it; the answers go to `bus`. */
export function simWechatApp(bus: EventBus<WechatResponse>): Pick<WechatBridge, 'auth' | 'pay' | 'shareWebPage'> {
  const installed = () => readSimConfig().wechatInstalled
  return {
    async auth(scope, state) {
      recordCall('wechat', 'auth', scope, state)
      if (!installed()) return false
      void simActionSheet(SHEET.wechatAuth.title, [SHEET.wechatAuth.allow, SHEET.wechatAuth.deny, SHEET.wechatAuth.cancel]).then(
        (choice) => {
          if (choice === SHEET.wechatAuth.allow) bus.fire({ kind: 'auth', errCode: 0, code: readSimConfig().wechatCode, state })
          else if (choice === SHEET.wechatAuth.deny) bus.fire({ kind: 'auth', errCode: -4, state })
          else bus.fire({ kind: 'auth', errCode: -2, state })
        },
      )
      return true
    },
    async pay(request) {
      recordCall('wechat', 'pay', request)
      if (!installed()) return false
      void simActionSheet(SHEET.wechatPay.title, [SHEET.wechatPay.success, SHEET.wechatPay.fail, SHEET.wechatPay.cancel]).then(
        async (choice) => {
          if (choice === SHEET.wechatPay.success) {
            await notifyPaid(request.prepayId, request.sign)
            bus.fire({ kind: 'pay', errCode: 0 })
          } else if (choice === SHEET.wechatPay.fail) bus.fire({ kind: 'pay', errCode: -1 })
          else bus.fire({ kind: 'pay', errCode: -2 })
        },
      )
      return true
    },
    async shareWebPage(request) {
      recordCall('wechat', 'shareWebPage', request)
      if (!installed()) return false
      void simActionSheet(SHEET.wechatShare.title, [SHEET.wechatShare.done]).then((choice) =>
        bus.fire({ kind: 'share', errCode: choice === SHEET.wechatShare.done ? 0 : -2 }),
      )
      return true
    },
  }
}

export function simAlipay(): AlipayBridge {
  return {
    async pay(orderString) {
      recordCall('alipay', 'pay', orderString)
      const choice = await simActionSheet(SHEET.alipay.title, [...SHEET.alipay.options])
      // Dismissing the cashier counts as the user cancelling.
      const resultStatus = choice ? choice.split(' ')[0] : '6001'
      if (resultStatus === '9000') await notifyPaid(orderString, new URLSearchParams(orderString).get('sign') ?? '')
      return { resultStatus, memo: choice ? choice.slice(5) : '用户取消', result: '' }
    },
  }
}

export function simApple(): AppleBridge {
  return {
    async signIn(scopes = ['email', 'fullName']) {
      recordCall('apple', 'signIn', scopes)
      const choice = await simActionSheet(SHEET.apple.title, [SHEET.apple.next, SHEET.apple.cancel])
      if (choice !== SHEET.apple.next) throw new Error('AuthorizationErrorCode.canceled')
      return { userIdentifier: readSimConfig().appleUser, identityToken: SIM_APPLE_TOKEN, authorizationCode: 'sim-apple-code' }
    },
  }
}
