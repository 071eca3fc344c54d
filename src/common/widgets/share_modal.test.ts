import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { wechat } = vi.hoisted(() => ({ wechat: { shareWebPage: vi.fn(async (_req: { scene: string; webpageUrl: string }) => true) } }))
vi.mock('@/common/utils/wechat', () => ({ WechatTools: wechat }))

import { AppDict } from '@/common/values/dict'
import { shareRequest, ShareLinkData, showShareModal } from './share_modal'

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const items = () => [...document.body.querySelectorAll<HTMLButtonElement>('.share-panel button')]

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('shareRequest', () => {
  const link = new ShareLinkData('https://x.cn/d.html')

  it('shares the page with the app title and description, the logo and compression', () => {
    expect(shareRequest(link, 'timeline')).toEqual({
      webpageUrl: 'https://x.cn/d.html',
      title: AppDict.shareData.title,
      description: AppDict.shareData.description,
      thumbnail: 'assets/images/logo.png',
      compressThumbnail: true,
      scene: 'timeline',
    })
  })

  it('falls back to the page address when there is no description', () => {
    expect(shareRequest(link, 'session', { webUrl: 'u', title: '途鉴APP' }).description).toBe('https://x.cn/d.html')
  })
})

describe('showShareModal', () => {
  it('offers the two WeChat scenes and hands the tapped one to WeChat, staying open', async () => {
    showShareModal(AppDict.shareData.webUrl)
    // The sheet is fetched on first use.
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    expect(items().map((b) => b.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
    expect(items().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/icon/wx.png',
      'assets/images/icon/pyq.png',
    ])
    items()[1].click()
    items()[0].click()
    await tick()
    expect(wechat.shareWebPage.mock.calls.map(([r]) => [r.scene, r.webpageUrl])).toEqual([
      ['timeline', AppDict.shareData.webUrl],
      ['session', AppDict.shareData.webUrl],
    ])
    expect(document.body.querySelector<HTMLElement>('.bottom-sheet')?.style.height).toBe('calc(150 * var(--h) + var(--safe-bottom, 0px))')
    await tick(400)
    expect(document.body.querySelector('.share-panel')).not.toBeNull()
  })
})
