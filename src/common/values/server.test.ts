/*
 * Checks that relative or empty build settings resolve against the page's origin while absolute
 * ones keep their own, first on onOwnOrigin alone, then through getters fed by stubbed variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppHosts, AppServers, onOwnOrigin } from './server'

afterEach(() => vi.unstubAllEnvs())

describe('addresses of the build settings', () => {
  const origin = location.origin

  it.each([
    ['/permitdesk/', `${origin}/permitdesk/`],
    ['', `${origin}/`],
    ['https://api.tujian.test/permitdesk/', 'https://api.tujian.test/permitdesk/'],
    ['http://10.0.2.2:8080/permitdesk/', 'http://10.0.2.2:8080/permitdesk/'],
  ])('%j is %s', (setting, address) => {
    expect(onOwnOrigin(setting)).toBe(address)
  })

  it('puts relative hosts on the page origin and keeps absolute ones', () => {
    vi.stubEnv('VITE_API_URL', '/permitdesk')
    vi.stubEnv('VITE_STATIC_HOST', '')
    vi.stubEnv('VITE_QINIU_UPHOST', '')
    vi.stubEnv('VITE_QINIU_UPPROTOCOL', '')
    expect(AppServers.apiurl).toBe(`${origin}/permitdesk/`)
    expect(AppHosts.staticPages).toBe(origin)
    expect(AppHosts.upload).toEqual({ host: location.host, protocol: location.protocol })

    // The getters read the environment on each access, so new stubs take effect without importing
    // the module again.
    vi.stubEnv('VITE_STATIC_HOST', 'https://static.tujian.test/')
    vi.stubEnv('VITE_QINIU_UPHOST', 'up.tujian.test')
    expect(AppHosts.staticPages).toBe('https://static.tujian.test')
    // Once a host is set, the page's protocol is no longer filled in: the blank setting stays ''.
    expect(AppHosts.upload).toEqual({ host: 'up.tujian.test', protocol: '' })
  })
})
