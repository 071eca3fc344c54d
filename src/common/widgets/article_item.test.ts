/*
 * Checks which way an article opens: through the platform launcher or through the app's own link
 * handling. The outside helper is not mocked, so its address check runs for real and only the
 * launcher behind it is a spy. Each case looks at both spies, so opening the wrong way fails too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories run before ordinary constants of this module exist, so the shared spies
 * come from vi.hoisted.
 */
const { platform, tools } = vi.hoisted(() => ({
  platform: { launcher: { openUrl: vi.fn(async () => true) } },
  tools: { openLink: vi.fn(async () => undefined) },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/utils/common', () => ({ CommonTools: tools }))
vi.mock('@/common/widgets/toast', () => ({ Toast: { error: vi.fn() } }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { w: vi.fn(), d: vi.fn() } }))

import { openArticle } from './article_item'

beforeEach(() => vi.clearAllMocks())

describe('openArticle', () => {
  it('opens an external article ("1") with the system', async () => {
    await openArticle({ isExternal: '1', httpUrl: 'https://a.cn/x' })
    expect(platform.launcher.openUrl).toHaveBeenCalledExactlyOnceWith('https://a.cn/x')
    expect(tools.openLink).not.toHaveBeenCalled()
  })

  it('refuses an external article whose address is not a web page', async () => {
    await openArticle({ isExternal: '1', httpUrl: 'javascript:alert(1)' })
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
    expect(tools.openLink).not.toHaveBeenCalled()
  })

  // The " 1" case pins down that the flag is compared exactly, without trimming.
  it.each(['0', '', '2', ' 1'])('opens an article whose flag is "%s" inside the app', async (flag) => {
    await openArticle({ isExternal: flag, httpUrl: 'https://a.cn/y' })
    expect(tools.openLink).toHaveBeenCalledExactlyOnceWith('https://a.cn/y')
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
  })
})
