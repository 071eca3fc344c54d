// @vitest-environment node
// The client over the browser transport (fetch; node's own here) against a real loopback server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closedPort, startTestServer, type TestServer } from '@/test/http_server'
import { Session } from '@/common/session'
import { HttpError } from '@/platform/http'
import type { HttpTransport } from '@/platform/types'
import { createWebHttp } from '@/platform/web/http'
import { HttpUtil, createErrorEntity, encodeParams, ErrorEntity, joinUrl, NO_MESSAGE_TEXT, type HttpOptions } from './http'

const notifier = { error: vi.fn(), dismissLoading: vi.fn() }
const logout = vi.fn()
const client = { channel: '360', platform: 'ios', version: '1.2.3', buildNumber: '7' }

let server: TestServer
let http: HttpUtil

function makeClient(options: Partial<HttpOptions> = {}): HttpUtil {
  return new HttpUtil({ baseUrl: `${server.origin}/permitdesk/`, transport: createWebHttp(), notifier, client, ...options })
}

beforeAll(async () => {
  server = await startTestServer()
  Session.onSignedOutByServer(() => {
    Session.token = ''
    logout()
  })
})
afterAll(() => server.close())

beforeEach(() => {
  http = makeClient({ receiveTimeout: 300 })
  server.requests.length = 0
  Session.token = ''
  vi.clearAllMocks()
  // Request and response lines are written at warning level; keep the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const ok = { code: 1, success: true, message: '', data: { a: 1 } }

describe('requests', () => {
  it('sends the five client headers, and QMX-TOKEN only while signed in', async () => {
    server.reply(ok)
    await http.post('/common/config')
    Session.token = 'tok-1'
    await http.post('/common/config')

    const [signedOut, signedIn] = server.requests
    expect(signedOut.method).toBe('POST')
    expect(signedOut.headers).toMatchObject({
      'qmx-fac': import.meta.env.VITE_CLIENT_KEY,
      'app-channel': '360',
      'from-platform': 'ios',
      'app-version': '1.2.3',
      'app-build-number': '7',
    })
    expect(signedOut.headers['content-type']).toContain('application/x-www-form-urlencoded')
    expect(signedOut.headers).not.toHaveProperty('qmx-token')
    expect(signedIn.headers['qmx-token']).toBe('tok-1')
  })

  it('reduces doubled slashes of base and path', async () => {
    server.reply(ok)
    await http.post('/common/config')
    await http.post('//order//lists')
    expect(server.requests.map((r) => r.path)).toEqual(['/permitdesk/common/config', '/permitdesk/order/lists'])
    expect(joinUrl('https://h.example/permitdesk/', '/a//b')).toBe('https://h.example/permitdesk/a/b')
  })

  it('puts nested query parameters on the wire exactly', async () => {
    server.reply(ok)
    await http.post('/tickets/order', { queryParameters: { phone: 138, peccancy_at: [{ date: 'x' }] } })
    expect(server.requests[0].query).toBe('phone=138&peccancy_at%5B0%5D%5Bdate%5D=x')
    expect(server.requests[0].body).toBe('')
  })

  it('puts a null and a list parameter on the wire as a bare key and a repeated key', async () => {
    // URLSearchParams would send code=null and ids=a+b%2C2; bracketing encoders ids[]=…
    server.reply(ok)
    await http.post('/owner/dmv', { queryParameters: { page: 1, code: null, ids: ['a b', 2] } })
    expect(server.requests[0].query).toBe('page=1&code&ids=a+b&ids=2')
  })

  it.each([
    ['space as plus, reserved characters escaped', { q: 'a b&c=d' }, 'q=a+b%26c%3Dd'],
    ['absent values as bare keys', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['plain list elements repeat the key', { ids: [1, 2] }, 'ids=1&ids=2'],
    ['nested maps under key[entry]', { m: { x: 1, y: { z: 'w' } } }, 'm%5Bx%5D=1&m%5By%5D%5Bz%5D=w'],
    ['lists in lists under key[index]', { l: [[1, 2], 'p'] }, 'l%5B0%5D=1&l%5B0%5D=2&l=p'],
    ['Chinese text percent-encoded', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
  ])('encodes %s', (_name, params, expected) => {
    expect(encodeParams(params)).toBe(expected)
  })

  it('sends the device report as a form body', async () => {
    server.reply(ok)
    await http.post('/user/facility', { data: { facility: '{"a":"b c"}' } })
    const [req] = server.requests
    expect(req.query).toBe('')
    expect(req.body).toBe('facility=%7B%22a%22%3A%22b+c%22%7D')
    expect(new URLSearchParams(req.body).get('facility')).toBe('{"a":"b c"}')
  })
})

describe('failures', () => {
  it.each([
    [400, '请求语法错误', undefined],
    [401, '没有权限', undefined],
    [403, '服务器拒绝执行', undefined],
    [404, '无法连接服务器', undefined],
    [405, '请求方法被禁止', undefined],
    [500, '服务器内部错误', undefined],
    [502, '无效的请求', undefined],
    [503, '服务器挂了', undefined],
    [505, '不支持HTTP协议请求', undefined],
    [418, 'Short And Stout', 'Short And Stout'],
  ])('status %i shows "%s" and fails the call', async (status, text, statusText) => {
    server.handle(() => ({ status, statusText, body: 'nope' }))
    await expect(http.post('/common/config')).rejects.toBeInstanceOf(HttpError)
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('shows "网络繁忙" when the connection is refused', async () => {
    const dead = makeClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/permitdesk/` })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(dead.post('/common/config')).rejects.toThrow()
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('网络繁忙')
  })

  it('shows "响应超时" when the reply is slower than the receive time-out', async () => {
    server.handle(() => ({ delayMs: 1500, body: ok }))
    await expect(http.post('/common/config')).rejects.toThrow()
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('响应超时')
  })

  it('treats a body that is not JSON as a network failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.handle(() => ({ body: '<html>gateway</html>' }))
    await expect(http.post('/common/config')).rejects.toThrow()
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('网络繁忙')
  })

  it('shows the message of a reply whose code is not 1 and still returns the envelope', async () => {
    server.reply({ code: 0, success: false, message: '手机号格式错误', data: null })
    const response = await http.post('/common/code')
    expect(response).toEqual({ code: 0, success: false, message: '手机号格式错误', data: null })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('手机号格式错误')
  })

  it('gives each of two failures in a row its own toast', async () => {
    server.reply({ code: 0, success: false, message: '余额不足', data: null })
    await http.post('/a')
    server.handle(() => ({ status: 502, body: '' }))
    await expect(http.post('/b')).rejects.toThrow()
    expect(notifier.error.mock.calls).toEqual([['余额不足'], ['无效的请求']])
  })

  it('shows "请求取消" for a cancelled request, sent or not', async () => {
    server.handle(() => ({ delayMs: 200, body: ok }))
    const pending = http.post('/common/config')
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5))
    http.cancelToken!.abort()
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' })
    await expect(http.post('/common/config')).rejects.toMatchObject({ kind: 'cancelled' })
    expect(notifier.error.mock.calls).toEqual([['请求取消'], ['请求取消']])
  })

  it.each([
    ['connect-timeout', -1, '连接超时'],
    ['send-timeout', -1, '请求超时'],
    ['receive-timeout', -1, '响应超时'],
    ['offline', -1, '网络繁忙'],
    ['refused', -1, '网络繁忙'],
    ['name-lookup', -1, '网络繁忙'],
    ['tls', -1, '网络繁忙'],
    ['parse', -1, '网络繁忙'],
  ] as const)('words a transport failure of kind %s as code %i "%s"', async (kind, code, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const failing: HttpTransport = { request: async () => Promise.reject(new HttpError(kind, 'x')) }
    const error = await makeClient({ transport: failing })
      .post('/a')
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(text)
    expect(createErrorEntity(error)).toMatchObject({ code, message: text })
  })

  it('keeps the text form of ErrorEntity', () => {
    expect(String(new ErrorEntity(502, '无效的请求'))).toBe('Exception: code 502, 无效的请求')
    expect(String(new ErrorEntity(418))).toBe('Exception')
  })

  it('names the code of an unlisted status that comes without a status text', async () => {
    const bare: HttpTransport = { request: async () => ({ status: 418, statusText: '', body: undefined }) }
    await expect(makeClient({ transport: bare }).post('/a')).rejects.toMatchObject({ kind: 'status', status: 418 })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith('请求失败（418）')
  })

  it.each([
    ['no message', { code: 0, success: false, data: null }],
    ['an empty message', { code: 0, success: false, message: '', data: null }],
    ['a blank message', { code: 0, success: false, message: '  ', data: null }],
    ['a null message', { code: 0, success: false, message: null, data: null }],
  ])('shows a clear text for a failed reply with %s', async (_name, reply) => {
    server.reply(reply)
    const response = await http.post('/a')
    expect(response.code).toBe(0)
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(NO_MESSAGE_TEXT)
  })

  it.each([
    ['empty', ''],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('hands a failed envelope, and tells the user, for a 200 reply whose body is %s', async (_name, text) => {
    server.handle(() => ({ body: text }))
    const response = await http.post('/a')
    expect(response).toEqual({ code: -1, success: false, message: '', data: text === '' ? undefined : JSON.parse(text) })
    expect(notifier.error).toHaveBeenCalledExactlyOnceWith(NO_MESSAGE_TEXT)
  })
})

describe('sign-in no longer valid (-405)', () => {
  const expired = { code: -405, success: false, message: '登录已失效', data: null }

  it('signs out silently and dismisses the loading overlay when the request carried the current token', async () => {
    Session.token = 'tok-now'
    server.reply(expired)
    const response = await http.post('/order/lists')
    expect(response.code).toBe(-405)
    expect(logout).toHaveBeenCalledOnce()
    expect(notifier.dismissLoading).toHaveBeenCalledOnce()
    expect(notifier.error).not.toHaveBeenCalled()
  })

  it('keeps the user signed in, and still takes the loading overlay down, for a request sent before the sign-in was restored', async () => {
    // The order list asks before the stored sign-in is restored; the reply arrives after it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.handle(() => ({ until: held, body: expired }))
    const pending = http.post('/order/lists')
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5))
    Session.token = 'tok-restored'
    release()

    const response = await pending
    expect(server.requests[0].headers).not.toHaveProperty('qmx-token')
    expect(response).toEqual(expired)
    expect(Session.token).toBe('tok-restored')
    expect(logout).not.toHaveBeenCalled()
    expect(notifier.dismissLoading).toHaveBeenCalledOnce()
    expect(notifier.error).not.toHaveBeenCalled()
  })

  it('keeps the new sign-in when the token was replaced while the request was in flight', async () => {
    Session.token = 'tok-old'
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.handle(() => ({ until: held, body: expired }))
    const pending = http.post('/order/lists')
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5))
    Session.token = 'tok-new'
    release()

    await pending
    expect(server.requests[0].headers['qmx-token']).toBe('tok-old')
    expect(Session.token).toBe('tok-new')
    expect(logout).not.toHaveBeenCalled()
    expect(notifier.dismissLoading).toHaveBeenCalledOnce()
    expect(notifier.error).not.toHaveBeenCalled()
  })
})

describe('logging', () => {
  it('never writes the sign-in token, neither of requests and replies nor of network errors', async () => {
    const lines: string[] = []
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(keep)

    Session.token = 'secret-token-1'
    server.reply({ code: 1, success: true, message: '', data: { id: '9', token: 'secret-token-2', nested: [{ token: 'secret-token-3' }] } })
    await http.post('/auth/loginPhone', { queryParameters: { phone: '138' }, data: { facility: '{"token":"secret-token-4"}' } })
    const dead = makeClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/` })
    await expect(dead.post('/x')).rejects.toThrow()

    const log = lines.join('\n')
    expect(log).toContain('fetch /auth/loginPhone [data]:')
    expect(log).toContain('response /auth/loginPhone [data]:')
    expect(log).toContain('↓↓↓↓ 网络繁忙 ↓↓↓↓')
    expect(log).toContain('***')
    expect(log).not.toMatch(/secret-token/)
  })
})
