import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { AppDict } from '@/common/values/dict'
import { setBackEntryOpener } from '@/common/routes/back_entry'
import { amountText, multiplyAmount, orderTapAction, parsePrice } from './order_bar'
import OrderBar from './order_bar.vue'

describe('amountText', () => {
  it.each<[number | null, string]>([
    [29, '￥29.0'],
    [19.9, '￥19.9'],
    [0.01, '￥0.01'],
    [0, '￥0.0'],
    [100, '￥100.0'],
    // printed as the number it is, never rounded to cents
    [19.999, '￥19.999'],
    [0.001, '￥0.001'],
    [0.1 + 0.2, '￥0.30000000000000004'],
    [Number.NaN, '￥--'],
    [null, ''],
  ])('%s → %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  it.each<[number, number, string]>([
    [10, 3, '￥30.0'],
    [0.1, 3, '￥0.3'],
    [19.9, 3, '￥59.7'],
    [1.005, 1, '￥1.01'],
  ])('a per-row product %s × %s is rounded to cents: %s', (price, count, text) => {
    expect(amountText(multiplyAmount(price, count))).toBe(text)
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

// ---- the bar as the user sees it ----
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined) }))
const openWebview = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/common/routes/navigation', () => ({ Nav: nav }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview } }))
vi.mock('@/common/services/user', () => ({ UserService: class UserService {} }))

function mountBar(signedIn: boolean, props: Record<string, unknown> = {}) {
  put(UserService, { isSignedIn: signedIn } as unknown as UserService)
  return mount(OrderBar, { props: { amount: 29, ...props }, attachTo: document.body })
}

const notice = () => document.querySelector<HTMLElement>('.order-bar-notice')
const noticeShown = () => notice() !== null && notice()!.style.display !== 'none'
const ticked = (wrapper: VueWrapper) => wrapper.find('[data-checked]').attributes('data-checked') === 'true'
const clickNotice = async (text: string) => {
  Array.from(document.querySelectorAll<HTMLElement>('.order-bar-notice button'))
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await flushPromises()
}

// The popups' back entries, top last: a back calls the top one's close.
const entries: Array<() => void> = []
const pressBack = () => entries[entries.length - 1]?.()

describe('OrderBar', () => {
  let wrapper: VueWrapper
  beforeEach(() => {
    resetRegistry()
    nav.push.mockClear()
    openWebview.mockClear()
    entries.length = 0
    setBackEntryOpener((onBack) => {
      const close = () => {
        entries.splice(entries.indexOf(close), 1)
        onBack()
      }
      entries.push(close)
      return { remove: () => entries.includes(close) && entries.splice(entries.indexOf(close), 1) && undefined }
    })
  })
  afterEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
    setBackEntryOpener(undefined)
  })

  it.each<[number | null, string]>([
    [29, '应付金额：￥29.0'],
    [0.01, '应付金额：￥0.01'],
    [10 * 3, '应付金额：￥30.0'],
    [19.999, '应付金额：￥19.999'],
    // a price not yet known shows no amount rather than a price of nothing
    [null, '应付金额：'],
  ])('reads the amount %s as %s', (amount, text) => {
    wrapper = mountBar(true, { amount })
    expect(wrapper.find('.order-bar-amount').text()).toBe(text)
  })

  it('labels the button 立即查询 unless told otherwise', () => {
    wrapper = mountBar(true)
    expect(wrapper.find('.app-button').text()).toBe('立即查询')
    wrapper.unmount()
    wrapper = mountBar(true, { buttonText: '立即办理' })
    expect(wrapper.find('.app-button').text()).toBe('立即办理')
  })

  it('sends a signed-out user to the login page even with the box ticked', async () => {
    wrapper = mountBar(false)
    await wrapper.find('[data-testid="order-bar-agree"]').trigger('click')
    expect(ticked(wrapper)).toBe(true)
    await wrapper.find('.app-button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/login', { showTips: true })
    expect(wrapper.emitted('tap')).toBeUndefined()
    expect(noticeShown()).toBe(false)
  })

  it('orders at once for a signed-in user who ticked the box', async () => {
    wrapper = mountBar(true)
    await wrapper.find('[data-testid="order-bar-agree"]').trigger('click')
    await wrapper.find('.app-button').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('toggles the box on each tap: twice leaves it unticked', async () => {
    wrapper = mountBar(true)
    const agree = wrapper.find('[data-testid="order-bar-agree"]')
    await agree.trigger('click')
    await agree.trigger('click')
    expect(ticked(wrapper)).toBe(false)
  })

  it.each<[string, boolean]>([
    ['同意', true],
    ['不同意', false],
  ])('the service notice: %s closes it, ticked %s, without ordering', async (button, agreed) => {
    wrapper = mountBar(true)
    await wrapper.find('.app-button').trigger('click')
    await flushPromises()
    expect(noticeShown()).toBe(true)
    expect(notice()!.textContent).toContain('服务提示')
    await clickNotice(button)
    expect(noticeShown()).toBe(false)
    expect(ticked(wrapper)).toBe(agreed)
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it.each<[string, () => void]>([
    ['the backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['back', pressBack],
  ])('the service notice closes on %s and leaves the box unticked, and its back entry', async (_, close) => {
    wrapper = mountBar(true)
    await wrapper.find('.app-button').trigger('click')
    await flushPromises()
    expect(entries).toHaveLength(1)
    close()
    await flushPromises()
    expect(noticeShown()).toBe(false)
    expect(ticked(wrapper)).toBe(false)
    expect(entries).toHaveLength(0)
  })

  it('opens the query protocol from the agreement line and from the notice', async () => {
    wrapper = mountBar(true)
    await wrapper.find('.order-bar-link').trigger('click')
    await wrapper.find('.app-button').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.notice-link')!.click()
    expect(openWebview).toHaveBeenCalledTimes(2)
    expect(openWebview).toHaveBeenCalledWith(AppDict.link.QueryProtocol, '')
  })

  it('the notice steps aside while the protocol is read and comes back unanswered when it is closed', async () => {
    let closeProtocol: (() => void) | undefined
    openWebview.mockImplementationOnce(() => new Promise<undefined>((r) => (closeProtocol = () => r(undefined))))
    wrapper = mountBar(true)
    await wrapper.find('.app-button').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.notice-link')!.click()
    await flushPromises()
    // The web page opens above the page; the notice would cover it, and gives up its entry for it.
    expect(noticeShown()).toBe(false)
    expect(entries).toHaveLength(0)
    closeProtocol!()
    await vi.waitFor(() => expect(noticeShown()).toBe(true))
    expect(entries).toHaveLength(1)
    expect(ticked(wrapper)).toBe(false)
    await clickNotice('同意')
    expect(ticked(wrapper)).toBe(true)
  })

  it('slides the fee breakdown open over a dimmed page and closes it on the dimmed area', async () => {
    const details = [
      { label: '罚款金额', amount: '200' },
      { label: '滞纳金', amount: '0' },
      { label: '服务费', amount: '15' },
    ]
    wrapper = mountBar(true, { showDetail: true, details })
    const box = () => wrapper.find('[data-testid="order-bar-detail"]')
    const mask = () => wrapper.find('[data-testid="order-bar-mask"]')
    const arrow = () => wrapper.find('.order-bar-arrow')
    expect(box().attributes('data-height')).toBe('0')
    expect(arrow().classes()).toContain('up')

    await wrapper.find('.order-bar-toggle').trigger('click')
    expect(box().attributes('data-height')).toBe(String(3 * 45 + 48))
    expect(mask().classes()).toContain('open')
    expect(arrow().classes()).toContain('down')
    expect(
      box()
        .findAll('.form-item')
        .map((r) => r.text()),
    ).toEqual(['罚款金额￥200', '滞纳金￥0', '服务费￥15'])

    await mask().trigger('click')
    expect(box().attributes('data-height')).toBe('0')
    expect(mask().classes()).not.toContain('open')
    expect(arrow().classes()).toContain('up')
  })

  it('keeps the ticked box when the page passes a new amount', async () => {
    wrapper = mountBar(true, { amount: 0 })
    await wrapper.find('[data-testid="order-bar-agree"]').trigger('click')
    await wrapper.setProps({ amount: 19.9 })
    expect(wrapper.find('.order-bar-amount').text()).toBe('应付金额：￥19.9')
    expect(ticked(wrapper)).toBe(true)
  })
})
