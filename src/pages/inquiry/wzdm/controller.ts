// 违章代码: the violation codes, paged by the back end, filtered by the searched code.
import { EventBus } from '@/common/event_bus'
import { DataListEvent } from '@/common/events'
import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { WzdmState } from './state'

/** Reloads of the violation-code list; its own, apart from the order list's. */
export const eventBus = new EventBus<DataListEvent>()

export class WzdmController extends Controller {
  readonly state = reactive(new WzdmState())

  /** Reloads from page 1 filtered by the text; the filter then holds for refresh and load-more. */
  search(): void {
    eventBus.fire(new DataListEvent(true, { code: this.state.keyword }))
  }

  /** An empty code is left out of the request, which lifts the filter. */
  clear(): void {
    this.state.keyword = ''
    eventBus.fire(new DataListEvent(true, { code: '' }))
  }
}
