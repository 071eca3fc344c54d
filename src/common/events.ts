// App-wide event buses. The order list's bus lives here (not in its page) because sign-in, the
// profile page and the ordering flow fire its refresh.
import { EventBus } from './event_bus'

/** A reload request for a paged list; `params` replace the list's filter when given. */
export class DataListEvent {
  constructor(
    public refresh = true,
    public params?: Record<string, unknown>,
  ) {}
}

export const orderListBus = new EventBus<DataListEvent>()

export function orderListRefresh(): void {
  orderListBus.fire(new DataListEvent(true))
}
