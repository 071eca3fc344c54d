// What the order card shows and where a tap on it leads.
import type { ListElement } from '@/common/entities/order'
import { Nav } from '@/common/routes/navigation'
import { serviceTypeName } from '@/common/values/catalogue'

/** Detail page per trade type; other kinds have no detail page. */
const detailRoutes: Readonly<Record<string, string>> = {
  '1': '/njOrderDetail',
  '4': '/fdOrderDetail',
  '16': '/orderDetail',
}

export function orderDetailRoute(tradeType: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(detailRoutes, tradeType) ? detailRoutes[tradeType] : undefined
}

/** Query orders are named by their service type; other kinds carry their own name. */
export function orderServiceName(order: Pick<ListElement, 'trade_type' | 'intranet_type' | 'tradeTypeMsg'>): string {
  return order.trade_type === '16' ? serviceTypeName(order.intranet_type) : order.tradeTypeMsg
}

export function openOrder(order: Pick<ListElement, 'id' | 'trade_type'>): void {
  const route = orderDetailRoute(order.trade_type)
  if (route) void Nav.push(route, { id: order.id, tradeType: order.trade_type })
}
