// The legal documents, the common-question articles and the share/download page, at the paths the app links to on its static host.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SERVER_DIR } from '../config'
import type { Context } from '../lib/context'

export const STATIC_DIR = join(SERVER_DIR, 'static')

/** Each page's address and its file below server/static/; nothing else is served from there. */
export const PAGES: readonly string[] = [
  '/carlumen/ServiceAgreement.html',
  '/carlumen/PrivacyPolicy.html',
  '/carlumen/QueryProtocol.html',
  // The customer-service page's common questions.
  '/carlumen/faq/violation-order.html',
  '/carlumen/faq/order-voucher.html',
  '/carlumen/faq/order-flow.html',
  '/appDownload/tjl.html',
]

/** The stylesheet the documents and articles share, and the script that sets their text size. */
export const STYLESHEETS: readonly string[] = ['/carlumen/doc.css']
export const SCRIPTS: readonly string[] = ['/carlumen/text_scale.js']

export function pageRoutes(app: FastifyInstance, ctx: Context): void {
  void ctx
  for (const path of PAGES) {
    const html = readFileSync(join(STATIC_DIR, path), 'utf8')
    app.get(path, (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .header('x-content-type-options', 'nosniff')
        .send(html),
    )
  }
  for (const path of STYLESHEETS) {
    const css = readFileSync(join(STATIC_DIR, path), 'utf8')
    app.get(path, (_req, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=300').send(css))
  }
  for (const path of SCRIPTS) {
    const js = readFileSync(join(STATIC_DIR, path), 'utf8')
    app.get(path, (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=300').send(js))
  }
}
