// Articles of the home page and its read-more list.
import { HttpUtil, type Params } from '@/common/utils/http'
import { ArticleResponseEntity } from '@/common/entities/article'
import { bySuccess, convert, readLists, type ApiResponse, type PageData } from './response'

export class ArticleAPI {
  /** The home page sends `pages` "1" and `limit` "4"; the read-more list sends `page`. */
  static async getArticleList(params: Params): Promise<ApiResponse<PageData<ArticleResponseEntity>>> {
    const response = await HttpUtil.instance.post('/Article/index', { queryParameters: params })
    return convert(response, bySuccess, readLists(ArticleResponseEntity.fromJson, 'ArticleList'))
  }
}
