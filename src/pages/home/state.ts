import type { ArticleResponseEntity } from '@/common/entities/article'

export class HomeState {
  /** The featured articles; loaded once and kept while the main frame lives. */
  articles: ArticleResponseEntity[] = []
}
