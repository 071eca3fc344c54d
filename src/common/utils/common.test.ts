import { beforeEach, describe, expect, it, vi } from 'vitest'

const { platform, toast, nav, calls } = vi.hoisted(() => {
  const calls: string[] = []
  return {
    calls,
    platform: {
      browser: {
        isOpen: false,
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

beforeEach(() => {
  vi.clearAllMocks()
  calls.length = 0
  platform.browser.isOpen = false
})

describe('CommonTools.openWebview', () => {
  it('opens "/webview" with url and title as URL-style parameters', async () => {
    nav.push.mockResolvedValueOnce(true as never)
    expect(await CommonTools.openWebview('https://x.cn/a.html', '协议')).toBe(true)
    expect(nav.push).toHaveBeenCalledWith('/webview', undefined, { url: 'https://x.cn/a.html', title: '协议' })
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
