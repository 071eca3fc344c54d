import { beforeEach, describe, expect, it, vi } from 'vitest'

const { platform, toast } = vi.hoisted(() => ({
  platform: { launcher: { openUrl: vi.fn(async () => true) } },
  toast: { error: vi.fn() },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/widgets/toast', () => ({ Toast: toast }))

import { LogTools } from './logger'
import { openOutside } from './outside'

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(LogTools, 'w').mockImplementation(() => {})
})

describe('openOutside', () => {
  it.each([
    ['https://www.example.cn/a', true],
    ['http://example.cn', true],
    ['tel:95518', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
    ['intent://scan#Intent;end', false],
    ['/relative/page', false],
    ['', false],
  ])('%s → opened %s', async (url, allowed) => {
    await expect(openOutside(url)).resolves.toBe(allowed)
    if (allowed) {
      expect(platform.launcher.openUrl).toHaveBeenCalledWith(url)
      expect(toast.error).not.toHaveBeenCalled()
    } else {
      expect(platform.launcher.openUrl).not.toHaveBeenCalled()
      expect(toast.error).toHaveBeenCalledWith('无法打开该地址')
    }
  })

  it('a launcher that fails or cannot open reports false', async () => {
    platform.launcher.openUrl.mockRejectedValueOnce(new Error('no app'))
    await expect(openOutside('https://a.cn')).resolves.toBe(false)
    platform.launcher.openUrl.mockResolvedValueOnce(false)
    await expect(openOutside('https://a.cn')).resolves.toBe(false)
  })
})
