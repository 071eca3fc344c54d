// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redactUrl } from './app'
import { type TestApp, startApp } from './test/helpers'

describe('serving the built app', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // The folder is filled before the start because buildServer looks for distDir only once: had
    // it been absent then, no static files would be registered and "/" would answer 404 for the
    // server's whole life.
    t = await startApp({ distDir: dist })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // "/" has a route of its own, while the other two fall through to the not-found handler. There
  // isAppRoute drops the query and finds no dot in the last segment, "detail" or "fdjfQuery", so
  // the page is sent instead of a 404.
  it.each(['/', '/order/detail', '/fdjfQuery?x=1'])('answers the app route %s with index.html', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<div id="app">')
  })

  // The page is rewritten while the server runs. sendIndex compares the file's modification time
  // and size with the copy it holds, so the next request reads the new page and builds its policy
  // afresh.
  it("admits the page's inline script by its hash, and no other", async () => {
    const script = 'document.title = 1'
    writeFileSync(
      join(dist, 'index.html'),
      `<!DOCTYPE html><script>${script}</script><script src="/assets/a.js"></script><div id="app"></div>`,
    )
    // The digest covers the exact text between the tags, so one added space would change it. In
    // the expected policy the semicolon right after it proves that the script with a src added no
    // further source.
    const sha = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    const res = await t.app.inject({ method: 'GET', url: '/order/list' })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain(`script-src 'self' ${sha};`)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' })
  })

  // The dot in "missing.js" keeps isAppRoute from answering with index.html, which a browser would
  // then try to run as a script. The API call sends no client key and still gets 404 rather than
  // 403, since the key check runs only for routes inside the API's scope.
  it('serves files and answers missing files and unknown API paths with 404', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
    expect((await t.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    const api = await t.app.inject({ method: 'GET', url: '/permitdesk/common/config' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toMatchObject({ success: false, message: '接口不存在' })
  })
})

describe('cross-origin requests', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp({ corsOrigins: ['http://127.0.0.1:5173'] })
  })
  afterAll(() => t.close())

  // A browser's preflight never carries the app's own headers, only their names, so no client key
  // is sent here: the CORS plugin has to answer before the key check would refuse the call.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/permitdesk/common/config',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'qmx-fac,qmx-token,app-channel' },
    })

  it("lets the development origin send the app's headers", async () => {
    const res = await preflight('http://127.0.0.1:5173')
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // Header names are case-insensitive and the server lists them in capitals, so both sides are
    // compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(',')
      .map((h) => h.trim())
    for (const h of ['qmx-fac', 'qmx-token', 'app-channel', 'from-platform', 'app-version', 'app-build-number'])
      expect(allowed).toContain(h)
    // Cached by the browser, so not every call pays a preflight.
    expect(Number(res.headers['access-control-max-age'])).toBeGreaterThanOrEqual(600)
  })

  // The refusal is a missing header, not an error status: without access-control-allow-origin the
  // browser itself withholds the call.
  it('gives any other origin no permission', async () => {
    const res = await preflight('http://evil.example')
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('failures', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp({ devEndpoints: false })
  })
  afterAll(() => t.close())

  it('has no development endpoints unless they are switched on', async () => {
    expect((await t.call('/dev/pay', { prepay: 'x' })).status).toBe(404)
  })

  it('answers a body beyond the limit with an envelope, not a crash', async () => {
    const token = await t.signIn('13800138000')
    // The body is 9 + 71680 bytes against a BODY_LIMIT of 65536, so parsing fails before the
    // handler runs, and the error handler turns the 413 into the envelope.
    const res = await t.call('/user/facility', {}, { token, body: `facility=${'x'.repeat(70 * 1024)}` })
    expect(res).toMatchObject({ status: 413, success: false, message: '提交的内容过大' })
  })

  // Picture paths are cut first, up to the question mark, then the listed parameters are masked
  // one by one. That is why x=1 survives in both kinds of address, and why the bucket's name stays
  // while the object key, upload id and part number after it go.
  it('keeps codes, tokens and phones out of logged addresses', () => {
    expect(redactUrl('/permitdesk/auth/loginPhone?phone=13800138000&code=123456')).toBe('/permitdesk/auth/loginPhone?phone=***&code=***')
    expect(redactUrl('/permitdesk/auth/loginApple?openid=a&access_token=b&x=1')).toBe(
      '/permitdesk/auth/loginApple?openid=***&access_token=***&x=1',
    )
    expect(redactUrl('/images/mrvtapp/17161700000001.jpg?x=1')).toBe('/images/***?x=1')
    expect(redactUrl('/images/results/0123456789abcdef0123456789abcdef/report.png')).toBe('/images/***')
    expect(redactUrl('/qiniu/buckets/tujian-dev/objects/bXJ2dGFwcC8x/uploads/abc/1')).toBe('/qiniu/buckets/tujian-dev/objects/***/…')
  })
})
