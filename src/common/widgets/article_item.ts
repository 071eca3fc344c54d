// Opening an article, the same from the home page and from the read-more list.
import type { ArticleResponseEntity } from '@/common/entities/article'
import { CommonTools } from '@/common/utils/common'
import { openOutside } from '@/common/utils/outside'

/** Only `is_external` "1" leaves the app; anything else (empty included) opens inside it. */
export async function openArticle(article: Pick<ArticleResponseEntity, 'isExternal' | 'httpUrl'>): Promise<void> {
  if (article.isExternal === '1') {
    await openOutside(article.httpUrl)
    return
  }
  await CommonTools.openLink(article.httpUrl)
}
