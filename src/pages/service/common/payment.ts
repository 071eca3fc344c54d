// The one ordering flow of every paid service: post the order, pay it, then land on the order tab.
import { ServiceAPI } from '@/common/apis/service'
import { orderListRefresh } from '@/common/events'
import { find } from '@/common/registry'
import { Nav } from '@/common/routes/navigation'
import { ApplicationService } from '@/common/services/application'
import { LogTools } from '@/common/utils/logger'
import { oneAtATime } from '@/common/utils/one_at_a_time'
import { Toast } from '@/common/widgets/toast'
import { watchPageLeave } from './page_leave'

/** The flat request map of an order; keys are the back end's parameter names, in sending order. */
export type OrderParams = Record<string, unknown>

export interface OrderingEnvelope {
  code: number
  data?: unknown
}

export type ServiceApi = (params: OrderParams) => Promise<OrderingEnvelope>

/** Orders and pays; a second order tap while one is on its way (posting or paying) does nothing. */
export const paymentOrdering = oneAtATime(ordering)

async function ordering(params: OrderParams, { serviceApi }: { serviceApi?: ServiceApi } = {}): Promise<void> {
  Toast.loading('正在下单', true)
  // The back key can still close the service page meanwhile: the reply then opens no payment page
  // over whatever is underneath.
  const leave = watchPageLeave()
  try {
    let res: OrderingEnvelope
    try {
      res = serviceApi ? await serviceApi(params) : await ServiceAPI.ordering(params)
    } finally {
      leave.stop()
    }
    if (leave.left()) return
    // Any other code: the HTTP client has already replaced the overlay with the server's message.
    if (res.code !== 1) return
    Toast.dismiss()
    const paid = await Nav.push<boolean>('/payment', res.data)
    // Back from the payment page without paying: the form stays as it was.
    if (paid !== true) return
    orderListRefresh()
    find(ApplicationService).page = 1
    Nav.back(true)
  } catch (error) {
    LogTools.d(error)
    // A transport failure has already put the HTTP client's message in place of the overlay; that
    // message stays. Only an overlay still up (a reply that could not be read) is taken down.
    Toast.dismissLoading()
  }
}
