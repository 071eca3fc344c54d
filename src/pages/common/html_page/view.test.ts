/*
 * Checks that the HTML page shows a document's text without its markup, whether title and content
 * arrive as the page argument or as query parameters.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/common/routes/navigation'
import HtmlPage from './view.vue'

vi.mock('@/platform', () => ({ platform: {} }))

/**
 * Provides the page entry under the key the router uses, so the component can be mounted without
 * any navigation.
 */
function open(args: unknown, query: Record<string, string> = {}) {
  const entry = { args, query } as unknown as PageEntry
  return mount(HtmlPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

describe('HtmlPage', () => {
  it.each([
    ['as the argument', { title: '公告', content: '<p>第一段<b>加粗</b></p><img src=x onerror="window.hit=1">' }, {}],
    ['as URL-style parameters', undefined, { title: '公告', content: '<p>第一段<b>加粗</b></p><img src=x onerror="window.hit=1">' }],
  ])('shows only the plain text, given %s', (_case, args, query) => {
    const wrapper = open(args, query)
    expect(wrapper.find('.app-bar__title').text()).toBe('公告')
    expect(wrapper.find('.html-page__text').text()).toBe('第一段加粗')
    // No child elements means the content went in as text and not as HTML.
    expect(wrapper.find('.html-page__text').element.children).toHaveLength(0)
    // The image's onerror would set window.hit, so undefined shows that the handler did not run.
    expect((window as { hit?: number }).hit).toBeUndefined()
  })

  it('is blank and untitled without parameters', () => {
    const wrapper = open(undefined)
    expect(wrapper.find('.app-bar__title').text()).toBe('')
    expect(wrapper.find('.html-page__text').text()).toBe('')
  })
})
