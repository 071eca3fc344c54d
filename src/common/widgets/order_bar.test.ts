import { describe, expect, it } from 'vitest'
import { amountText, multiplyAmount, orderTapAction, parsePrice } from './order_bar'

describe('amountText', () => {
  it.each<[number, string]>([
    [29, '￥29.0'],
    [19.9, '￥19.9'],
    [0.01, '￥0.01'],
    [0, '￥0.0'],
    [100, '￥100.0'],
    [0.1 + 0.2, '￥0.3'],
    [Number.NaN, '￥--'],
  ])('%s → %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  it.each<[number, number, string]>([
    [10, 3, '￥30.0'],
    [0.1, 3, '￥0.3'],
    [19.9, 3, '￥59.7'],
    [1.005, 1, '￥1.01'],
  ])('a computed amount %s × %s is rounded to cents: %s', (price, count, text) => {
    expect(amountText(multiplyAmount(price, count))).toBe(text)
    // the bar rounds too, so a page passing the raw product shows the same
    expect(amountText(price * count)).toBe(text)
  })
})

describe('parsePrice', () => {
  it.each<[string | undefined, number]>([
    ['29', 29],
    ['0.01', 0.01],
    ['19.90', 19.9],
    ['0', 0],
  ])('%s → %s', (text, value) => {
    expect(parsePrice(text)).toBe(value)
  })

  it.each(['', 'abc', '12元', undefined])('%s is not a price', (text) => {
    expect(parsePrice(text)).toBeNaN()
  })
})

describe('orderTapAction', () => {
  it.each<[boolean, boolean, string]>([
    [false, true, 'login'],
    [false, false, 'login'],
    [true, false, 'notice'],
    [true, true, 'order'],
  ])('signed in %s, agreed %s → %s', (signedIn, agreed, action) => {
    expect(orderTapAction(signedIn, agreed)).toBe(action)
  })
})
