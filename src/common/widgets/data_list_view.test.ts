/*
 * Mounts the list component and checks what each state of its controller looks like: first load,
 * empty, failed, and partly or fully loaded. A load that should stay visible is held open by
 * keeping its resolve function. flushPromises lets the load and the re-render settle before the
 * output is read. Navigation and the user service are replaced, while the controller runs for real
 * behind the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { ApiResponse, PageData } from '@/common/apis/response'

const { FakeUserService } = vi.hoisted(() => ({
  FakeUserService: class {
    /**
     * Signed in, because the placeholder puts its sign-in hint in place of the caller's text while
     * the token is empty.
     */
    appUserProfile = { token: 't' }
  },
}))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(async () => undefined) } }))
vi.mock('@/common/services/user', () => ({ UserService: FakeUserService }))

import { put, resetRegistry } from '@/common/registry'
import DataList from './data_list.vue'

type Page = ApiResponse<PageData<string>>
const page = (lists: string[], count: number): Page => ({ code: 1, success: true, message: '', data: { lists, count } })

beforeEach(() => {
  // The mocked module exports this same class as UserService, so a lookup by class finds this
  // instance. Each test gets a new one, and afterEach empties the registry.
  put(FakeUserService, reactive(new FakeUserService()))
})
afterEach(() => resetRegistry())

function mountList(api: (p: Record<string, unknown>) => Promise<Page>, props: Record<string, unknown> = {}) {
  // The host exists to pass the title and row slots; props are spread after api, so a test can add
  // emptyText or divider.
  const Host = defineComponent(
    () => () =>
      h(
        DataList<string>,
        { api, ...props },
        {
          titleBar: () => h('div', { class: 'bar' }, '标题'),
          item: ({ item }: { item: string }) => h('span', { class: 'cell' }, item),
        },
      ),
  )
  return mount(Host, { attachTo: document.body })
}

describe('DataList', () => {
  it('shows the loading placeholder during the first load, then the empty text', async () => {
    // Assigned only once the component calls the api, so a test has to flush before it can answer.
    let answer!: (p: Page) => void
    const wrapper = mountList(() => new Promise((r) => (answer = r)), { emptyText: '暂无订单' })
    await flushPromises()
    expect(wrapper.find('.bar').text()).toBe('标题')
    expect(wrapper.find('.app-empty__caption').text()).toBe('加载中')
    expect(wrapper.find('.app-empty img').attributes('src')).toBe('assets/images/default/loading.png')

    answer(page([], 0))
    await flushPromises()
    expect(wrapper.find('.app-empty__caption').text()).toBe('暂无订单')
    expect(wrapper.find('.app-empty img').attributes('src')).toBe('assets/images/default/content.png')
    wrapper.unmount()
  })

  it('shows the refresh indicator while the first load runs', async () => {
    let answer!: (p: Page) => void
    const wrapper = mountList(() => new Promise((r) => (answer = r)))
    await flushPromises()
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('刷新中…')
    answer(page(['a'], 1))
    await flushPromises()
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toBe('刷新中…')
    wrapper.unmount()
  })

  // Both endings leave the controller with refreshFailed set and no records, its failedEmpty
  // state. Showing 暂无订单 there would claim an empty account when nothing is known.
  it.each<[string, () => Promise<Page>]>([
    ['a refusal', async () => ({ code: 0, success: false, message: 'x', data: undefined as never })],
    ['a network failure', async () => Promise.reject(new Error('Network Error'))],
  ])('after a first load that ends in %s, shows the failure state, and a tap loads again', async (_case, fail) => {
    const api = vi.fn(fail)
    const wrapper = mountList(api, { emptyText: '暂无订单' })
    await flushPromises()
    expect(wrapper.find('.app-empty__caption').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.app-empty img').attributes('src')).toBe('assets/images/default/network.png')

    // Only the next call succeeds and later ones would fail again, so the empty text shows that
    // the tap made a request of its own.
    api.mockResolvedValueOnce(page([], 0))
    await wrapper.find('.app-empty').trigger('click')
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.app-empty__caption').text()).toBe('暂无订单')
    wrapper.unmount()
  })

  it('falls back to "暂无内容" for an empty list', async () => {
    const wrapper = mountList(async () => page([], 0))
    await flushPromises()
    expect(wrapper.find('.app-empty__caption').text()).toBe('暂无内容')
    wrapper.unmount()
  })

  it.each([
    ['all records held', 3, true],
    ['more on the back end', 25, false],
  ])('with %s, "没有更多数据了" shows only when count is reached', async (_case, count, finished) => {
    const pages: unknown[] = []
    // Later pages never answer, so the list stays as the first page left it.
    const api = (p: Record<string, unknown>) => {
      pages.push(p.page)
      return p.page === 1 ? Promise.resolve(page(['a', 'b', 'c'], count)) : new Promise<Page>(() => {})
    }
    const wrapper = mountList(api, { divider: true })
    await flushPromises()
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['a', 'b', 'c'])
    // Three records held meet a count of 3 but not one of 25.
    expect(wrapper.text().includes('没有更多数据了')).toBe(finished)
    // With 25 promised, the view may go on to ask for page 2 by itself, so the single request is
    // checked only for the finished list.
    if (finished) expect(pages).toEqual([1])
    // The separator sits under every row but the last.
    const rows = wrapper.findAll('.data-list__row')
    expect(rows.map((r) => r.classes('data-list__row--divider'))).toEqual([true, true, false])
    wrapper.unmount()
  })
})
