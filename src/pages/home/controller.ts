import { reactive } from 'vue'
import { ArticleAPI } from '@/common/apis/article'
import { Controller } from '@/common/controller'
import { Nav } from '@/common/routes/navigation'
import { afterNextPaint } from '@/common/utils/frame'
import { LogTools } from '@/common/utils/logger'
import { openOutside } from '@/common/utils/outside'
import { platform } from '@/platform'
import { buildGrids, type GridCell, type GridSection } from './grids'
import { HomeState } from './state'

export { buildGrids, type GridCell, type GridSection } from './grids'

export class HomeController extends Controller {
  readonly state = reactive(new HomeState())
  readonly grids: readonly GridSection[] = buildGrids(platform.device.os === 'ios')
  private articlesRequested = false

  override onReady(): void {
    super.onReady()
    // Once per controller: the main frame keeps the tab alive, and nothing reloads it later.
    if (this.articlesRequested) return
    this.articlesRequested = true
    // The tab's first frame comes first; the placeholder stands until the list arrives anyway.
    afterNextPaint(() => void this.loadArticles())
  }

  private async loadArticles(): Promise<void> {
    try {
      const response = await ArticleAPI.getArticleList({ pages: '1', limit: '4' })
      if (response.success) this.state.articles = response.data.lists
    } catch (e) {
      // The HTTP client has shown its message; the placeholder stays.
      LogTools.d(e)
    }
  }

  /** A route opens in the app (its guard decides about sign-in); a bare address leaves the app. */
  gridTap(cell: GridCell): void {
    if (cell.route) {
      void Nav.push(cell.route)
    } else if (cell.url) {
      void openOutside(cell.url)
    }
  }

  readMore(): void {
    void Nav.push('/articleList')
  }
}
