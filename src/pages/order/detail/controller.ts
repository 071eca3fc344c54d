import { reactive } from 'vue'
import { FdOrderDetailResponseEntity, NjOrderDetailResponseEntity, OrderDetailResponseEntity } from '@/common/entities/order'
import { OrderAPI } from '@/common/apis/order'
import type { ApiResponse } from '@/common/apis/response'
import { Controller } from '@/common/controller'
import { Nav } from '@/common/routes/navigation'
import { LogTools } from '@/common/utils/logger'
import { OrderDetailState, type OrderInfo } from './state'

/** Arguments of the three detail routes. */
export interface OrderDetailArgs {
  id: string
  tradeType: string
}

interface Kind {
  empty: () => OrderInfo
  load: (id: string) => Promise<ApiResponse<OrderInfo>>
}

const kinds: Readonly<Record<string, Kind>> = {
  '16': { empty: () => new OrderDetailResponseEntity(), load: (id) => OrderAPI.getIntranetOrder(id) },
  '4': { empty: () => new FdOrderDetailResponseEntity(), load: (id) => OrderAPI.getFdOrder(id) },
  '1': { empty: () => new NjOrderDetailResponseEntity(), load: (id) => OrderAPI.getNjOrder(id) },
}

function readArgs(args: unknown): OrderDetailArgs {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Partial<Record<keyof OrderDetailArgs, unknown>>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { id: text(map.id), tradeType: text(map.tradeType) }
}

export class OrderDetailController extends Controller {
  /** The order kind; empty until the route arguments are read. */
  tradeType = ''
  readonly state = reactive(new OrderDetailState())
  private retry = (): void => {}

  /** Runs when the page's view first asks for the controller, so the arguments are the page's own. */
  override onInit(): void {
    const { id, tradeType } = readArgs(Nav.args<unknown>())
    this.tradeType = tradeType
    const kind = Object.prototype.hasOwnProperty.call(kinds, tradeType) ? kinds[tradeType] : undefined
    // An unknown kind loads nothing: the page stays on its loading cover.
    if (!kind) return
    this.state.orderInfo = kind.empty()
    this.retry = () => void this.load(kind, id)
    this.retry()
  }

  /** The user's tap on the failure state: the same order is asked for again. */
  reload(): void {
    this.retry()
  }

  /** Fetched once per visit unless it fails (the HTTP client has shown its toast): then on a tap. */
  private async load(kind: Kind, id: string): Promise<void> {
    this.state.failed = false
    try {
      const res = await kind.load(id)
      if (res.code === 1) {
        this.state.orderInfo = res.data
        this.state.loaded = true
        return
      }
    } catch (error) {
      LogTools.d(error)
    }
    this.state.failed = true
  }
}
