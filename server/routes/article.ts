// The article API group: the home page's articles and the page each one opens.
import type { FastifyInstance } from 'fastify'
import { refuse } from '../lib/context'
import { ok } from '../lib/envelope'
import { chinaDate } from '../lib/util'
import { PAGE_RULE } from './schemas'

/**
 * Used when limit is absent or empty.
 */
export const ARTICLE_PAGE_SIZE = 10

/**
 * Shared by page and pages, so both names accept the same numbers.
 */
const PAGE = { type: 'string', pattern: PAGE_RULE.pattern }

// The home page names its page "pages", read only when "page" is empty; checked in the order read.
const listQuery = {
  schema: {
    querystring: {
      type: 'object',
      allOf: [
        { properties: { page: PAGE } },
        { if: { properties: { page: { const: '' } } }, then: { properties: { pages: PAGE } } },
        // Empty means the default size; otherwise a whole number, read as Number() reads it.
        {
          properties: {
            limit: {
              anyOf: [
                { type: 'string', maxLength: 0 },
                { type: 'integer', minimum: 1, maximum: 50 },
              ],
            },
          },
        },
      ],
    },
  },
  config: { messages: { page: '页码有误', pages: '页码有误', limit: '每页数量有误' } },
}

/**
 * cover is a path below the image folder, and content is HTML that the page inserts as markup.
 */
interface ArticleRow {
  id: number
  title: string
  cover: string
  author: string
  browse_num: number
  is_external: string
  content: string
  created_at: number
}

/**
 * The character class and the table hold the same five characters, so the lookup always finds an
 * entry. One pass over the text keeps the & of a new entity from being escaped again: "<b>"
 * becomes "&lt;b&gt;".
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Title, author and cover address are escaped for text and attribute positions; content goes in as
 * stored so that its paragraphs render.
 */
function articlePage(a: ArticleRow, imageBase: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#303133;background:#fff}
main{padding:16px 18px 32px}
h1{font-size:20px;line-height:1.45;margin:0 0 10px}
.meta{color:#909399;font-size:13px;margin-bottom:14px}
img{width:100%;border-radius:8px;display:block;margin-bottom:14px}
p{font-size:16px;line-height:1.8;margin:0 0 12px;text-align:justify}
</style></head>
<body><main>
<h1>${escapeHtml(a.title)}</h1>
<div class="meta">${escapeHtml(a.author)} · ${chinaDate(a.created_at)} · 阅读 ${a.browse_num}</div>
<img src="${escapeHtml(imageBase + a.cover)}" alt="">
${a.content}
</main></body></html>`
}

export async function articleRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx

  api.post<{ Querystring: { page?: string; pages?: string; limit?: number | '' } }>('/Article/index', listQuery, (req) => {
    // Empty strings are falsy, so an empty page falls through to pages, and two empty ones to page
    // 1.
    const n = Number(req.query.page || req.query.pages || 1)
    const limit = typeof req.query.limit === 'number' ? req.query.limit : ARTICLE_PAGE_SIZE
    // The schema's coercion reads "1e309" as Infinity, which passes its bounds.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 50) refuse('每页数量有误')
    // Counts all articles, whatever the page, so a page past the end has empty lists but still the
    // full count.
    const { count } = ctx.db.prepare('SELECT COUNT(*) AS count FROM articles').get() as { count: number }
    // The id settles ties between equal creation times; without it such articles could repeat or
    // go missing between pages. Page 3 at 10 a page skips (3 - 1) * 10 = 20 rows.
    const rows = ctx.db
      .prepare('SELECT * FROM articles ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, (n - 1) * limit) as ArticleRow[]
    return ok({
      lists: rows.map((a) => ({
        title: a.title,
        cover: a.cover,
        is_http: '1',
        is_external: a.is_external,
        httpUrl: `${ctx.opts.publicUrl}/permitdesk/Article/view/${a.id}`,
        content: a.content,
        author: a.author,
        browse_num: String(a.browse_num),
      })),
      count,
      page: n,
    })
  })

  api.get<{ Params: { id: string } }>('/Article/view/:id', { config: { open: true } }, (req, reply) => {
    const id = req.params.id
    // At most nine digits keeps Number() exact. Any other id skips the query and gets the same 404
    // page as an unknown article.
    const row = /^\d{1,9}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM articles WHERE id = ?').get(Number(id)) as ArticleRow | undefined)
      : undefined
    // Set before the branch, so the 404 page carries the policy too. Scripts fall under
    // default-src 'none', while the page's own style element and its pictures need the two
    // exceptions.
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'")
    if (!row)
      return reply
        .code(404)
        .send('<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><title>文章不存在</title><p>文章不存在或已下线</p></html>')
    // The row was read before this update, so the page shows the earlier views: a stored 12 is
    // shown as 12 and becomes 13. Adding in SQL avoids writing back a stale number.
    ctx.db.prepare('UPDATE articles SET browse_num = browse_num + 1 WHERE id = ?').run(row.id)
    return reply.send(articlePage(row, `${ctx.opts.publicUrl}/images/`))
  })
}
