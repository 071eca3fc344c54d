// Articles of the home page.
import { asMap, pick, reqStrings, type Json, type Texts } from './json'

const ARTICLE_KEYS = ['title', 'cover', 'is_http', 'is_external', 'httpUrl', 'content', 'author', 'browse_num'] as const

/** An element of `data.lists` of /Article/index. */
export class ArticleResponseEntity {
  title = ''
  cover = ''
  is_http = ''
  /** "1": the link opens in the system browser; otherwise in the app. */
  is_external = ''
  httpUrl = ''
  /** HTML body. */
  content = ''
  author = ''
  browse_num = ''

  constructor(init: Partial<Texts<(typeof ARTICLE_KEYS)[number]>> = {}) {
    Object.assign(this, init)
  }

  /** `is_external` under the name the home page reads it by. */
  get isExternal(): string {
    return this.is_external
  }

  static fromJson(value: unknown): ArticleResponseEntity {
    const R = 'ArticleResponseEntity'
    const json = asMap(value, R)
    // One article without a usable flag must not cost the whole list: it opens in the app.
    const isExternal = typeof json.is_external === 'string' ? json.is_external : ''
    return new ArticleResponseEntity(reqStrings({ ...json, is_external: isExternal }, ARTICLE_KEYS, R))
  }

  toJson(): Json {
    return pick(this, ARTICLE_KEYS)
  }
}
