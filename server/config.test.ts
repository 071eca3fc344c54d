// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { optionsFromEnv, startupWarnings } from './config'

describe('settings from the environment', () => {
  it('defaults to loopback on 8080 with the file database and the dev tools on', () => {
    const opts = optionsFromEnv({ CLIENT_KEY: 'AbcdefGhijkl' })
    expect(opts).toMatchObject({ host: '127.0.0.1', port: 8080, fulfilSeconds: 30, devEndpoints: true, clientKey: 'AbcdefGhijkl' })
    // Only the end of the path is matched, with either separator, because the folder before it
    // depends on the machine.
    expect(opts.dbFile).toMatch(/data[\\/]dev\.sqlite$/)
    expect(opts.corsOrigins).toContain('http://127.0.0.1:5173')
    expect(opts.corsOrigins).not.toContain('*')
  })

  it('allows cross-origin calls only from the browser build, not from the shells, which call natively', () => {
    const opts = optionsFromEnv({ CLIENT_KEY: 'AbcdefGhijkl', PORT: '18090' })
    expect(opts.corsOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:18090', 'http://localhost:18090']),
    )
    expect(opts.corsOrigins).not.toContain('https://localhost')
    // The upload list is the API list plus the two shells' web view origins, in this order.
    // buildServer applies it to the storage paths alone.
    expect(opts.corsOrigins).not.toContain('capacitor://localhost')
    // Their pictures, though, go up from the web view.
    expect(opts.uploadCorsOrigins).toEqual([...opts.corsOrigins, 'https://localhost', 'capacitor://localhost'])
  })

  it("names the hosts of the app's build, from the environment before .env, in its page policy", () => {
    const opts = optionsFromEnv({
      CLIENT_KEY: 'k',
      VITE_API_URL: 'https://api.example.cn/permitdesk/',
      VITE_UPGRADE_URL: 'https://api.example.cn/api/version/check',
      VITE_IMAGE_HOST: 'https://img.example.cn/images/',
      VITE_STATIC_HOST: 'https://static.example.cn',
      VITE_QINIU_UPHOST: 'up.example.cn',
      VITE_QINIU_UPPROTOCOL: 'https',
    })
    // Each address is reduced to its origin, without its path. The API and upgrade addresses share
    // a host and so give one entry, the upload host is joined to its separate protocol, and the
    // image host appears under both connect and img.
    expect(opts.appOrigins).toEqual({
      connect: ['https://api.example.cn', 'https://up.example.cn', 'https://img.example.cn'],
      img: ['https://img.example.cn'],
      frame: ['https://static.example.cn'],
    })
  })

  it.each([
    [{ DEV_ENDPOINTS: '0' }, { devEndpoints: false }],
    [{ DEV_ENDPOINTS: 'off' }, { devEndpoints: false }],
    [
      { FULFIL_SECONDS: '3', PORT: '18081', DB_FILE: ':memory:' },
      { fulfilSeconds: 3, port: 18081, dbFile: ':memory:' },
    ],
    [{ CORS_ORIGINS: 'http://a.test, http://b.test' }, { corsOrigins: ['http://a.test', 'http://b.test'] }],
    [{ UPLOAD_CORS_ORIGINS: 'http://a.test' }, { uploadCorsOrigins: ['http://a.test'] }],
  ])('reads %o', (env, expected) => {
    // Only the settings named in a row are compared, so a row need not repeat the other defaults.
    expect(optionsFromEnv({ CLIENT_KEY: 'AbcdefGhijkl', ...env })).toMatchObject(expected)
  })

  it('refuses a malformed number instead of guessing', () => {
    // The message must contain the variable's name, so whoever starts the server learns which
    // setting to correct.
    expect(() => optionsFromEnv({ CLIENT_KEY: 'AbcdefGhijkl', FULFIL_SECONDS: 'soon' })).toThrow('FULFIL_SECONDS')
  })

  it('makes a fresh upload signing key per start unless one is configured', () => {
    // Two calls with the same environment must differ, so an unconfigured key does not outlive a
    // restart, nor does anything signed with it.
    expect(optionsFromEnv({ CLIENT_KEY: 'k' }).qiniuSecretKey).not.toBe(optionsFromEnv({ CLIENT_KEY: 'k' }).qiniuSecretKey)
    expect(optionsFromEnv({ CLIENT_KEY: 'k', QINIU_SECRET_KEY: 's3' }).qiniuSecretKey).toBe('s3')
  })

  it.each([
    ['127.0.0.1', true, false],
    ['localhost', true, false],
    ['::1', true, false],
    ['0.0.0.0', true, true],
    ['192.168.1.20', true, true],
    ['::', true, true],
    ['0.0.0.0', false, false],
  ])('on HOST %s with the dev endpoints %s, warns: %s', (host, devEndpoints, warns) => {
    const lines = startupWarnings({ host, devEndpoints })
    expect(lines.length > 0).toBe(warns)
    // The wording is free, but the warning has to name the setting that ends it.
    if (warns) expect(lines.join('\n')).toContain('DEV_ENDPOINTS=0')
  })
})
