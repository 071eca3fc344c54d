// The paging logic behind DataList (data_list.vue), kept apart from the view so it can be tested
// without a DOM. One instance per list; the view wraps it in reactive().
import type { EventBus } from '@/common/event_bus'
import type { DataListEvent } from '@/common/events'
import type { ApiResponse, PageData } from '@/common/apis/response'
import { isHttpError, type Params } from '@/common/utils/http'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'

export { DataListEvent } from '@/common/events'

/** Loads one page: `page` (from 1) plus the list's filter; the envelope's `data` holds `lists` and `count`. */
export type DataListApi<T> = (params: Params) => Promise<ApiResponse<PageData<T>>>

export interface DataListOptions<T> {
  api: DataListApi<T>
  /** Extra request fields for the first load; they stay in the request for every later load. */
  params?: Params
  /** Reload requests from outside (after a payment, a sign-in, a new search). */
  bus?: EventBus<DataListEvent>
  /** Show the blocking "加载中" overlay for loads asked for through the bus. */
  showLoading?: boolean
}

export interface LoadOptions {
  refresh?: boolean
  params?: Params
}

const isBlank = (value: unknown) => value == null || String(value) === ''

/**
 * Whether the HTTP client has put a message of its own in place of the overlay for this reply. It
 * says nothing to a −405 (it only signs out, and only when the request carried the current token)
 * nor to a reply it could not read, which comes back as a failed envelope without a message.
 */
const clientToastShown = (response: ApiResponse<unknown>) => response.code !== 1 && response.code !== -405 && Boolean(response.message)

export class DataListController<T> {
  items: T[] = []
  page = 1
  /** Every field ever merged in stays, so pull-to-refresh and load-more keep the same filter. */
  readonly request: Params = {}
  /** True until the first load has ended, however it ended. */
  firstLoad = true
  /** The last refresh failed and no record is held: nothing is known, the list may not be empty. */
  get failedEmpty(): boolean {
    return !this.firstLoad && this.refreshFailed && this.items.length === 0
  }
  /** The pull-to-refresh indicator; the first load turns it on once the view is up, so it shows. */
  refreshing = false
  refreshFailed = false
  /** A load-more in flight (the foot of the list shows "加载中…"). */
  loading = false
  loadFailed = false
  /** Every record the back end has is held: load-more is no longer offered. */
  finished = false

  private readonly options: DataListOptions<T>
  /** Bumped by every refresh: a result of a load started before the latest refresh is stale. */
  private generation = 0
  private disposed = false
  private unsubscribe?: () => void
  /** The "加载中" overlay of a bus event is up and no result has taken it down yet. */
  private overlay = false

  constructor(options: DataListOptions<T>) {
    this.options = options
  }

  /** Takes over the bus and makes the first load. */
  async start(): Promise<void> {
    const { bus, showLoading } = this.options
    this.unsubscribe = bus?.on((event) => {
      if (showLoading) {
        Toast.loading('加载中', true)
        this.overlay = true
      }
      void this.loadData({ refresh: event.refresh, params: event.params })
    })
    try {
      await this.loadData({ refresh: true, params: this.options.params })
    } finally {
      this.firstLoad = false
    }
  }

  async loadData({ refresh = false, params }: LoadOptions = {}): Promise<void> {
    const previousPage = this.page
    this.page = refresh ? 1 : this.page + 1
    this.request.page = this.page
    if (params) Object.assign(this.request, params)
    for (const key of Object.keys(this.request)) {
      if (isBlank(this.request[key])) delete this.request[key]
    }
    const generation = refresh ? ++this.generation : this.generation
    if (refresh) {
      // Behind the "加载中" overlay the refresh indicator would be a second one.
      this.refreshing = !this.overlay
      this.refreshFailed = false
    } else {
      this.loading = true
      this.loadFailed = false
    }

    let response: ApiResponse<PageData<T>> | undefined
    try {
      response = await this.options.api({ ...this.request })
    } catch (error) {
      LogTools.d(error)
      // A transport failure has put its toast in place of the overlay; a reply that could not be
      // read has not, so the overlay would otherwise stay.
      if (isHttpError(error)) this.overlay = false
      else this.dismissOverlay()
    }
    if (this.disposed) return
    if (generation !== this.generation) {
      // A newer refresh owns the list now; its own result decides the page and the records.
      if (!refresh) this.loading = false
      return
    }

    if (response?.success === true) {
      if (this.options.showLoading) this.dismissOverlay(true)
      const { lists, count } = response.data
      if (refresh) {
        this.items = [...lists]
        this.refreshing = false
        this.finished = false
      } else {
        this.loading = false
        this.items = [...this.items, ...lists]
      }
      // ">=" and the empty page: a total that shrank between two pages would otherwise have the
      // list ask for ever-emptier pages without end.
      if (this.items.length >= count || (!refresh && lists.length === 0)) this.finished = true
      return
    }

    if (response) {
      if (clientToastShown(response)) this.overlay = false
      else this.dismissOverlay()
    }
    // The records stay; the page number goes back so the next try asks for the same page.
    this.page = previousPage
    if (refresh) {
      this.refreshing = false
      this.refreshFailed = true
    } else {
      this.loading = false
      this.loadFailed = true
    }
  }

  /** Forgets every record, e.g. when the account they belong to signs out; loads in flight are dropped. */
  reset(): void {
    this.generation++
    this.items = []
    this.page = 1
    this.finished = false
    this.refreshing = false
    this.refreshFailed = false
    this.loading = false
    this.loadFailed = false
  }

  /** `always`: also when no event put it up (a success dismisses whatever overlay is shown). */
  private dismissOverlay(always = false): void {
    if (this.overlay || always) Toast.dismiss()
    this.overlay = false
  }

  dispose(): void {
    // A load still in flight would never take its overlay down: the next page must not inherit it.
    this.dismissOverlay()
    this.disposed = true
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }
}
