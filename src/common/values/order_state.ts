// The order states: the order list shows label and colour, the order detail all four.
import { Icons } from './icons'

export interface OrderStateEntry {
  label: string
  /** CSS colour. */
  color: string
  /** Code point in the "Iconfont" font. */
  icon: number
  description: string
}

export const orderStates: Readonly<Record<string, OrderStateEntry>> = {
  '101': { label: '办理中', color: '#a86500', icon: Icons.processing, description: '您的订单正在办理中，请耐心等待' },
  '107': { label: '已完成', color: '#117f47', icon: Icons.checked, description: '您的订单已完成，感谢您的使用' },
  '104': { label: '已取消', color: '#6a6d73', icon: Icons.cancelled, description: '您的订单已取消，欢迎再次使用' },
}

/** The entry of a state, or undefined for a state outside the table (shown with no label). */
export function orderState(state: string | null | undefined): OrderStateEntry | undefined {
  return state != null && Object.prototype.hasOwnProperty.call(orderStates, state) ? orderStates[state] : undefined
}
