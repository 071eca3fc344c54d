// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PROJECT_DIR, readDotEnv } from '../config'
import { openDatabase } from '../db'
import type { Context } from '../lib/context'
import { fileRoutes } from './files'
import { testOptions } from '../test/helpers'
import { PAGES, pageRoutes } from './pages'

/**
 * The in-memory database starts empty of files and lasts only for this run; satisfies checks the
 * object against Context without widening its type.
 */
const ctx = { db: openDatabase(':memory:'), opts: testOptions({ uploadMaxBytes: 1024 }), now: Date.now } satisfies Context

let app: FastifyInstance
// Both route sets go on one instance because the link check below requests whatever local
// addresses a page mentions, not only other pages.
beforeAll(async () => {
  app = Fastify()
  pageRoutes(app, ctx)
  fileRoutes(app, ctx)
  await app.ready()
})
afterAll(() => app.close())

describe('static pages', () => {
  it('are served at every address the app links to', () => {
    // Addresses are scraped from the app's sources instead of being copied here, so a link added
    // there without a matching page fails. The \w+ stops at a slash, which keeps article addresses
    // out of this list.
    const dict = readFileSync(join(PROJECT_DIR, 'src/common/values/dict.ts'), 'utf8')
    const linked = [...dict.matchAll(/\/carlumen\/\w+\.html/g)].map((m) => m[0])
    // The base address only matters when the configured value is a bare path; either way just the
    // path is compared.
    const share = new URL(readDotEnv(join(PROJECT_DIR, '.env')).VITE_SHARE_URL, 'http://127.0.0.1').pathname
    const faq = readFileSync(join(PROJECT_DIR, 'src/pages/customer_service/controller.ts'), 'utf8')
    const articles = [...faq.matchAll(/\/carlumen\/faq\/[\w-]+\.html/g)].map((m) => m[0])
    // The exact counts catch a pattern that has stopped matching: arrayContaining with an empty
    // list would pass without testing anything. Adding a link means raising the count.
    expect(linked).toHaveLength(3)
    expect(articles).toHaveLength(3)
    expect(PAGES).toEqual(expect.arrayContaining([...linked, ...articles, share]))
  })

  it.each([
    ['/carlumen/ServiceAgreement.html', '途鉴用户服务协议'],
    ['/carlumen/PrivacyPolicy.html', '途鉴隐私政策'],
    ['/carlumen/QueryProtocol.html', '途鉴查询服务协议'],
    ['/carlumen/faq/violation-order.html', '违章查询-违章订单常见问题答疑'],
    ['/carlumen/faq/order-voucher.html', '违章查询-如何查看订单凭证？'],
    ['/carlumen/faq/order-flow.html', 'APP下单流程图'],
    ['/appDownload/tjl.html', '途鉴APP'],
  ])('%s is a phone-sized Chinese page titled %s whose own links all resolve', async (path, title) => {
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<html lang="zh-CN">')
    expect(res.body).toContain('name="viewport" content="width=device-width')
    expect(res.body).toContain(`<h1>${title}</h1>`)
    // Links into this server other than the app itself ("/").
    const local = [...res.body.matchAll(/(?:href|src)="(\/[^"]+)"/g)].map((m) => m[1])
    // Pairing the address with its status makes a failed assertion name the broken link.
    for (const link of local) expect([link, (await app.inject({ method: 'GET', url: link })).statusCode]).toEqual([link, 200])
  })

  it('serves nothing else from the pages folder', async () => {
    // Routes exist for exact addresses only, so folder addresses and a different letter case find
    // nothing.
    for (const url of [
      '/carlumen/',
      '/carlumen/../routes/pages.ts',
      '/appDownload/tujian.apk',
      '/carlumen/serviceagreement.html',
      '/carlumen/faq/',
    ]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
