import { beforeEach, describe, expect, it, vi } from 'vitest'

const { platform, toast, nav, calls } = vi.hoisted(() => {
  const calls: string[] = []
  return {
    calls,
    platform: {
      browser: {
        isOpen: false,
        framesForeignPages: true,
        open: vi.fn(async (url: string) => void calls.push(`open ${url}`)),
        close: vi.fn(async () => void calls.push('close')),
      },
    },
    toast: {
      loading: vi.fn((m: string) => void calls.push(`loading ${m}`)),
      dismiss: vi.fn(() => void calls.push('dismiss')),
      info: vi.fn(),
      error: vi.fn(),
      success: vi.fn(),
    },
    nav: { push: vi.fn(async () => undefined) },
  }
})
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/widgets/toast', () => ({ Toast: toast }))
vi.mock('@/common/routes/navigation', () => ({ Nav: nav }))

import { CommonTools } from './common'
import { LogTools } from './logger'

beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  platform.browser.isOpen = false
  platform.browser.framesForeignPages = true
  vi.stubEnv('VITE_STATIC_HOST', 'https://static.tujian.test')
  vi.spyOn(LogTools, 'w').mockImplementation(() => {})
})

describe('CommonTools.openWebview', () => {
  it('opens "/webview" with url and title as URL-style parameters', async () => {
    nav.push.mockResolvedValueOnce(true as never)
    expect(await CommonTools.openWebview('https://x.cn/a.html', '协议')).toBe(true)
    expect(nav.push).toHaveBeenCalledWith('/webview', undefined, { url: 'https://x.cn/a.html', title: '协议' })
  })
})

describe('CommonTools.openWebview in the shells, whose web page cannot frame pages that forbid it', () => {
  beforeEach(() => (platform.browser.framesForeignPages = false))

  it.each<[string, string, 'webview' | 'browser']>([
    ['a page of the static host', 'https://static.tujian.test/carlumen/faq/order-flow.html', 'webview'],
    ['another host', 'https://www.example.cn/news/1', 'browser'],
    ['the static host under another scheme', 'http://static.tujian.test/a.html', 'browser'],
    ['a host that only starts like it', 'https://static.tujian.test.evil.cn/a.html', 'browser'],
    ['a non-web address (the page refuses it with its message)', 'javascript:alert(1)', 'webview'],
  ])('%s (%s) opens in the %s', async (_case, url, where) => {
    await CommonTools.openWebview(url)
    if (where === 'webview') {
      expect(nav.push).toHaveBeenCalledWith('/webview', undefined, { url, title: '' })
      expect(platform.browser.open).not.toHaveBeenCalled()
    } else {
      expect(nav.push).not.toHaveBeenCalled()
      expect(platform.browser.open).toHaveBeenCalledWith(url)
    }
  })

  it('another host that the browser cannot open is refused with a message, not framed', async () => {
    platform.browser.open.mockRejectedValueOnce(new Error('no browser'))
    await CommonTools.openLink('https://www.example.cn/news/1')
    expect(nav.push).not.toHaveBeenCalled()
    expect(toast.error).toHaveBeenCalledWith('无法打开该网页地址')
  })
})

describe('CommonTools.openLink', () => {
  it.each(['mailto:kf@x.cn', 'tel:10086', 'weixin://dl', '', 'www.x.cn'])('ignores %j entirely', async (url) => {
    await CommonTools.openLink(url)
    expect(calls).toEqual([])
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('closes an open browser, then shows the overlay around opening the address', async () => {
    platform.browser.isOpen = true
    await CommonTools.openLink('https://x.cn/news/1')
    expect(calls).toEqual(['close', 'loading 加载中', 'open https://x.cn/news/1', 'dismiss'])
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('falls back to the in-app web page when the browser cannot open the address', async () => {
    platform.browser.open.mockRejectedValueOnce(new Error('no browser'))
    await CommonTools.openLink('http://x.cn/a')
    expect(nav.push).toHaveBeenCalledWith('/webview', undefined, { url: 'http://x.cn/a', title: '' })
    expect(calls.at(-1)).toBe('dismiss')
  })
})
