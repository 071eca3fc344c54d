/*
 * Checks the order card at three levels: the service name chosen for an order, the route a tap
 * opens, and the mounted card that uses both. Navigation is replaced by a single spy, so the
 * direct `openOrder` calls and the click on the card are judged by the same recorded `push`. Its
 * calls are cleared before each test, which the exactly-once assertions depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ListElement } from '@/common/entities/order'

/**
 * Vitest moves `vi.mock` factories above the imports, so the object they hand out has to be
 * created in `vi.hoisted` to exist by then.
 */
const { nav } = vi.hoisted(() => ({ nav: { push: vi.fn(async () => undefined) } }))
vi.mock('@/common/routes/navigation', () => ({ Nav: nav }))

import { openOrder, orderServiceName } from './order_item'
import ListItem from './widgets/list_item.vue'

/**
 * The spread comes last, so a test states just the fields it cares about. Untouched, this is a
 * query order, trade type 16, whose service code 3 the card shows as 车辆状态查询.
 */
const order = (fields: Partial<ListElement>) =>
  new ListElement({
    id: '88',
    trade_no: 'T202612220001',
    state: '101',
    plate_number: '浙A12345',
    trade_type: '16',
    intranet_type: '3',
    tradeTypeMsg: '',
    created_at: '2026-12-22 09:30',
    pay_amount: '29.90',
    ...fields,
  })

beforeEach(() => vi.clearAllMocks())

describe('orderServiceName', () => {
  // Trade type is looked at first: code 14 gives 出险查询 for type 16, yet the type 4 order with the
  // same code keeps its own name. For type 16 the carried name is ignored even when filled.
  it.each([
    ['a query order by its service code', { trade_type: '16', intranet_type: '14' }, '出险查询'],
    ['a query order with a code outside the table', { trade_type: '16', intranet_type: '99' }, '未知'],
    ['a query order ignoring its own name', { trade_type: '16', intranet_type: '1', tradeTypeMsg: '别的' }, '人工查违章'],
    ['a fine order by the name it carries', { trade_type: '4', intranet_type: '14', tradeTypeMsg: '罚单缴费' }, '罚单缴费'],
    ['an inspection order by the name it carries', { trade_type: '1', intranet_type: '', tradeTypeMsg: '车辆免检' }, '车辆免检'],
  ])('names %s', (_case, fields, name) => {
    expect(orderServiceName(order(fields))).toBe(name)
  })
})

describe('openOrder', () => {
  it.each([
    ['16', '/orderDetail'],
    ['1', '/njOrderDetail'],
    ['4', '/fdOrderDetail'],
  ])('opens trade type %s on %s with its id and trade type', (tradeType, route) => {
    openOrder(order({ trade_type: tradeType }))
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(route, { id: '88', tradeType })
  })

  // The route table is matched by whole key, so '160' does not pass as '16', and an empty type
  // finds nothing.
  it.each(['2', '', '160'])('opens nothing for trade type "%s"', (tradeType) => {
    openOrder(order({ trade_type: tradeType }))
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('order card', () => {
  // Reads label and value pairs in page order, so comparing the whole list also catches an extra,
  // missing or reordered row.
  const rows = (w: ReturnType<typeof mount>) =>
    w.findAll('.order-card__row').map((r) => [r.find('.order-card__label').text(), r.find('.order-card__value').text()])

  it('shows number, state, plate, service, date and amount, and opens the detail on a tap', async () => {
    const wrapper = mount(ListItem, { props: { order: order({ state: '107' }) } })
    expect(wrapper.find('.order-card__number').text()).toBe('单号：T202612220001')
    const label = wrapper.find('.order-card__state')
    expect(label.text()).toBe('已完成')
    expect(label.attributes('style')).toContain('background')
    expect(rows(wrapper)).toEqual([
      ['车牌号/姓名', '浙A12345'],
      ['办理业务', '车辆状态查询'],
    ])
    expect(wrapper.find('.order-card__date').text()).toBe('2026-12-22 09:30')
    expect(wrapper.find('.order-card__amount').text()).toBe('￥29.90')
    await wrapper.trigger('click')
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/orderDetail', { id: '88', tradeType: '16' })
  })

  // Both parts must be absent from the markup, not merely blank.
  it('leaves out the plate row without a plate and the label for a state outside the table', () => {
    const wrapper = mount(ListItem, { props: { order: order({ plate_number: '', state: '999' }) } })
    expect(rows(wrapper)).toEqual([['办理业务', '车辆状态查询']])
    expect(wrapper.find('.order-card__state').exists()).toBe(false)
  })
})
