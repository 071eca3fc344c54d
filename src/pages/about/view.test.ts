/*
 * Mounts the about page with a real controller and taps its legal rows, checking that each opens
 * its own link. The mocked upgrade check answers undefined, meaning no newer version.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/page'
import { CommonTools } from '@/common/utils/common'
import { AppDict } from '@/common/values/dict'
import { AboutController } from './controller'
import AboutPage from './view.vue'

vi.mock('@/common/apis/upgrade', () => ({ UpgradeAPI: { check: vi.fn(async () => undefined) } }))
vi.mock('@/common/flows/upgrade', () => ({ appUpgrade: vi.fn(async () => undefined) }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { back: vi.fn(), push: vi.fn() } }))
vi.mock('@/global', () => ({ Global: { packageInfo: { version: '1.2.3', buildNumber: '45' } } }))

beforeEach(() => vi.clearAllMocks())

describe('the about page', () => {
  it.each([
    ['服务协议', AppDict.link.ServiceAgreement],
    ['隐私政策', AppDict.link.PrivacyPolicy],
  ])('the row "%s" opens %s', async (label, url) => {
    const wrapper = mountPage(AboutPage, new AboutController())
    // Rows are found by their label rather than by position, so reordering them does not break the
    // test; a missing label fails at the click.
    const row = wrapper.findAll('.about-row').find((r) => r.text().includes(label))!
    await row.trigger('click')
    expect(CommonTools.openWebview).toHaveBeenCalledExactlyOnceWith(url)
  })
})
