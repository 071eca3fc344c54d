// @vitest-environment-options { "happyDOM": { "settings": { "disableIframePageLoading": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/common/routes/navigation'
import { Toast } from '@/common/widgets/toast'
import WebViewPage from './view.vue'
import { LogTools } from '@/common/utils/logger'

vi.mock('@/platform', () => ({ platform: {} }))
vi.mock('@/common/widgets/toast', () => ({ Toast: { error: vi.fn(), info: vi.fn() } }))

function open(url: string) {
  const entry = { args: undefined, query: { url, title: '' } } as unknown as PageEntry
  return mount(WebViewPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

const title = (w: ReturnType<typeof open>) => w.find('.app-bar__title').text()

beforeEach(() => vi.clearAllMocks())

describe('WebViewPage', () => {
  it('shows the loading title until the first load finishes, and keeps it empty afterwards', async () => {
    const wrapper = open('https://static.example.com/agreement.html')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://static.example.com/agreement.html')
    expect(title(wrapper)).toBe('页面加载中..')
    await frame.trigger('load')
    expect(title(wrapper)).toBe('')
    await frame.trigger('load')
    expect(title(wrapper)).toBe('')
    expect(Toast.error).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'weixin://dl/business', '/relative/page', ''])(
    'never loads %j and says so',
    (url) => {
      const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
      const wrapper = open(url)
      expect(warn).toHaveBeenCalledWith(`web page refused a non-web address: ${url}`)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(title(wrapper)).toBe('')
      expect(Toast.error).toHaveBeenCalledWith('无法打开该网页地址')
    },
  )
})
