// The phones' transport against a fake of Capacitor's native HTTP plugin, driven through the app's
// client: what reaches the plugin, how its replies and its rejections (shaped as the Android and iOS
// sides send them) come back to the user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { Session } from '@/common/session'
import { HttpUtil, NO_MESSAGE_TEXT } from '@/common/utils/http'
import { HttpError } from '../http'
import type { OS } from '../types'
import { createNativeHttp, nativeFailure, type NativeHttpPlugin } from './http'

const notifier = { error: vi.fn(), dismissLoading: vi.fn() }
const client = { channel: '360', platform: 'android', version: '1.2.3', buildNumber: '7' }

/** The plugin's `request`; each test says what it answers. */
const request = vi.fn<(options: HttpOptions) => Promise<HttpResponse>>()
const plugin: NativeHttpPlugin = { request }

function nativeClient(os: OS = 'android'): HttpUtil {
  return new HttpUtil({ baseUrl: 'https://api.example.cn/permitdesk/', transport: createNativeHttp(os, plugin), notifier, client })
}

const reply = (data: unknown, status = 200): HttpResponse => ({ data, status, headers: {}, url: '' })
/** A rejection as the bridge delivers it: an Error with the native side's `code`. */
const rejection = (code: string, message: string) => Object.assign(new Error(message), { code })

beforeEach(() => {
  vi.clearAllMocks()
  Session.token = ''
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('native request', () => {
  it('hands the plugin the finished URL, the headers, the form body and both time-outs on Android', async () => {
    request.mockResolvedValue(reply({ code: 1, success: true, message: '', data: null }))
    Session.token = 'tok-9'
    await nativeClient('android').post('//user/facility', {
      data: { facility: '{"a":"b c"}' },
      queryParameters: { phone: 138, code: null, ids: [1, 2], peccancy_at: [{ date: 'x' }] },
    })
    const [options] = request.mock.calls[0]
    expect(options).toEqual({
      url: 'https://api.example.cn/permitdesk/user/facility?phone=138&code&ids=1&ids=2&peccancy_at%5B0%5D%5Bdate%5D=x',
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'QMX-FAC': import.meta.env.VITE_CLIENT_KEY,
        'APP-CHANNEL': '360',
        'FROM-PLATFORM': 'android',
        'APP-VERSION': '1.2.3',
        'APP-BUILD-NUMBER': '7',
        'QMX-TOKEN': 'tok-9',
      },
      data: 'facility=%7B%22a%22%3A%22b+c%22%7D',
      responseType: 'text',
      connectTimeout: 30000,
      readTimeout: 5000,
    })
    // The plugin's own query encoder would write the list and the null its way.
    expect(options).not.toHaveProperty('params')
  })

  it('sends no body and no token when there is none, and only the receive time-out on iOS', async () => {
    request.mockResolvedValue(reply({ code: 1, success: true, message: '', data: null }))
    await nativeClient('ios').post('/common/config')
    const [options] = request.mock.calls[0]
    expect(options.url).toBe('https://api.example.cn/permitdesk/common/config')
    expect(options).not.toHaveProperty('data')
    expect(options).not.toHaveProperty('connectTimeout')
    expect(options.readTimeout).toBe(5000)
    expect(options.headers).not.toHaveProperty('QMX-TOKEN')
    expect(options.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('native replies', () => {
  it.each([
    ['parsed JSON (a JSON content type)', { code: 0, success: false, message: '余额不足', data: null }],
    ['JSON as text (any other content type)', '{"code":0,"success":false,"message":"余额不足","data":null}'],
  ])('reads an envelope handed over as %s', async (_name, data) => {
    request.mockResolvedValue(reply(data))
    await expect(nativeClient().post('/a')).resolves.toEqual({ code: 0, success: false, message: '余额不足', data: null })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('余额不足')
  })

  it.each([
    ['an empty text', '', undefined],
    ['null', null, null],
    ['a list', [1], [1]],
  ])('hands a failed envelope for a 200 reply of %s', async (_name, data, body) => {
    request.mockResolvedValue(reply(data))
    await expect(nativeClient().post('/a')).resolves.toEqual({ code: -1, success: false, message: '', data: body })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(NO_MESSAGE_TEXT)
  })

  it('signs out on -405 only for the current token, takes the overlay down and shows nothing', async () => {
    const signedOut = vi.fn()
    Session.onSignedOutByServer(signedOut)
    Session.token = 'tok-1'
    request.mockResolvedValue(reply({ code: -405, success: false, message: '登录已失效', data: null }))
    await nativeClient().post('/order/lists')
    expect(signedOut).toHaveBeenCalledOnce()
    expect(notifier.dismissLoading).toHaveBeenCalledOnce()
    expect(notifier.error).not.toHaveBeenCalled()
  })

  it.each([
    [502, 'Bad Gateway', '无效的请求'],
    [404, '<html>not found</html>', '无法连接服务器'],
    // The native stacks give no reason phrase.
    [418, '', '请求失败（418）'],
  ])('fails a reply with status %i and shows "%s"', async (status, data, text) => {
    request.mockResolvedValue(reply(data, status))
    await expect(nativeClient().post('/a')).rejects.toMatchObject({ kind: 'status', status })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('treats a successful reply that is not JSON as a network failure', async () => {
    request.mockResolvedValue(reply('<html>portal login</html>'))
    await expect(nativeClient().post('/a')).rejects.toMatchObject({ kind: 'parse' })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('网络繁忙')
  })
})

describe('native failures', () => {
  // Android: the Java exception's simple name in `code`, its message as is.
  // iOS: the error domain in `code`, the system's description in the phone's language.
  it.each([
    [
      'android',
      'SocketTimeoutException',
      'failed to connect to api.example.cn/1.2.3.4 (port 443) from /10.0.0.2 (port 40312) after 30000ms',
      'connect-timeout',
      '连接超时',
    ],
    ['android', 'SocketTimeoutException', 'connect timed out', 'connect-timeout', '连接超时'],
    ['android', 'SocketTimeoutException', 'SSL handshake timed out', 'connect-timeout', '连接超时'],
    ['android', 'SocketTimeoutException', 'timeout', 'receive-timeout', '响应超时'],
    ['android', 'SocketTimeoutException', 'Read timed out', 'receive-timeout', '响应超时'],
    [
      'android',
      'UnknownHostException',
      'Unable to resolve host "api.example.cn": No address associated with hostname',
      'name-lookup',
      '网络繁忙',
    ],
    [
      'android',
      'ConnectException',
      'failed to connect to api.example.cn/1.2.3.4 (port 443): connect failed: ENETUNREACH (Network is unreachable)',
      'offline',
      '网络繁忙',
    ],
    [
      'android',
      'ConnectException',
      'failed to connect to api.example.cn/1.2.3.4 (port 443): connect failed: ECONNREFUSED (Connection refused)',
      'refused',
      '网络繁忙',
    ],
    [
      'android',
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'tls',
      '网络繁忙',
    ],
    ['android', 'SSLPeerUnverifiedException', 'Hostname api.example.cn not verified', 'tls', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', 'The request timed out.', 'receive-timeout', '响应超时'],
    ['ios', 'NSURLErrorDomain', '请求超时。', 'receive-timeout', '响应超时'],
    ['ios', 'NSURLErrorDomain', 'The Internet connection appears to be offline.', 'offline', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', '似乎已断开与互联网的连接。', 'offline', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', 'A server with the specified hostname could not be found.', 'name-lookup', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', 'Could not connect to the server.', 'refused', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', '未能连接到服务器。', 'refused', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', 'An SSL error has occurred and a secure connection to the server cannot be made.', 'tls', '网络繁忙'],
    ['ios', 'NSURLErrorDomain', '此服务器的证书无效。', 'tls', '网络繁忙'],
    ['android', '', 'Failed to execute request - Http Plugin was shutdown', 'network', '网络繁忙'],
  ] as const)('%s %s "%s" is %s: "%s"', async (os, code, message, kind, text) => {
    request.mockRejectedValue(rejection(code, message))
    const error = await nativeClient(os)
      .post('/a')
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject({ kind })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('reads a rejection that is not an Error', () => {
    expect(nativeFailure(undefined)).toEqual({ kind: 'network', message: 'undefined' })
    expect(nativeFailure({ code: 'ConnectException', message: 'ECONNREFUSED' }).kind).toBe('refused')
  })

  it('drops the reply of a cancelled request and shows "请求取消"', async () => {
    let answer!: (r: HttpResponse) => void
    request.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const http = nativeClient()
    const pending = http.post('/a')
    http.cancelToken!.abort()
    answer(reply({ code: 0, success: false, message: '不应显示', data: null }))
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('请求取消')
  })
})
