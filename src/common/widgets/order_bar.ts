// Pure logic of the order bar: amount text, the tap gate and the breakdown height.

export interface OrderDetail {
  label: string
  amount: string
}

/** Height of one breakdown row, in design h units. */
export const DETAIL_ITEM_HEIGHT = 45
/** Header (44h) plus its rule and spacing, in design h units. */
export const DETAIL_HEADER_HEIGHT = 48

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

/** A price text of the price table as a number; NaN when it is not a decimal number. */
export function parsePrice(text: string | null | undefined): number {
  if (text == null || !DECIMAL.test(text)) return Number.NaN
  return Number(text)
}

/** Yuan with cents, for amounts a page computes (0.1 × 3 would otherwise carry a floating-point tail). */
export function roundToCents(amount: number): number {
  if (!Number.isFinite(amount)) return amount
  const cents = Math.round(Math.abs(amount) * 100 + 1e-7)
  return (Math.sign(amount) * cents) / 100 || 0
}

/** Unit price × count, rounded to cents (the violation-photo page prices per date row). */
export function multiplyAmount(unitPrice: number, count: number): number {
  return roundToCents(unitPrice * count)
}

/**
 * "￥" + the shortest decimal that reads back as the same number, with at least one digit after the
 * point: 29 → ￥29.0, 19.9 → ￥19.9, 19.999 → ￥19.999. Not rounded: what the price table says is
 * what is charged. No amount while the price is not known (null); "￥--" for a price that is not a
 * number.
 */
export function amountText(amount: number | null): string {
  if (amount === null) return ''
  if (!Number.isFinite(amount)) return '￥--'
  const text = String(amount)
  return '￥' + (/[.e]/.test(text) ? text : text + '.0')
}

export type OrderTapAction = 'login' | 'order' | 'notice'

/** What a tap on the order button does: sign-in first, then the accepted protocol. */
export function orderTapAction(signedIn: boolean, agreed: boolean): OrderTapAction {
  if (!signedIn) return 'login'
  return agreed ? 'order' : 'notice'
}

/** Height of the fee breakdown box in design h units: closed boxes take no room. */
export function detailBoxHeight(open: boolean, count: number): number {
  return open ? DETAIL_ITEM_HEIGHT * count + DETAIL_HEADER_HEIGHT : 0
}
