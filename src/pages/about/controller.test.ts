/*
 * Checks that the update row follows the upgrade service's answer, and that the version text and
 * the user's own check are passed on correctly. The API, the upgrade flow and the package info are
 * mocked, so the controller runs without network or platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UpgradeAPI } from '@/common/apis/upgrade'
import { AppUpgradeResponseEntity } from '@/common/entities/upgrade'
import { appUpgrade } from '@/common/flows/upgrade'
import { AboutController } from './controller'

vi.mock('@/common/apis/upgrade', () => ({ UpgradeAPI: { check: vi.fn() } }))
vi.mock('@/common/flows/upgrade', () => ({ appUpgrade: vi.fn(async () => undefined) }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn() } }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn() } }))
vi.mock('@/global', () => ({ Global: { packageInfo: { version: '1.2.3', buildNumber: '45' } } }))

// Clearing wipes recorded calls but keeps implementations, so appUpgrade still resolves in later
// tests.
beforeEach(() => vi.clearAllMocks())

describe('AboutController', () => {
  const replies: Array<[string, () => Promise<unknown>, boolean]> = [
    [
      'a newer version on offer',
      async () => ({ code: 1, success: true, message: '', data: new AppUpgradeResponseEntity({ number: '46' }) }),
      true,
    ],
    ['nothing new', async () => undefined, false],
    ['no answer from the upgrade service', async () => Promise.reject(new Error('Network Error')), false],
  ]
  for (const [name, reply, shown] of replies) {
    it(`${name}: the "版本更新" row ${shown ? 'shows' : 'stays hidden'}`, async () => {
      vi.mocked(UpgradeAPI.check).mockImplementation(reply as never)
      const c = new AboutController()
      // Starts from the opposite of the expected value, so the assertion passes only if
      // checkVersion really wrote the flag, including the false written after a rejected check.
      c.state.hasNewVersion = !shown
      await c.checkVersion()
      expect(c.state.hasNewVersion).toBe(shown)
    })
  }

  it('reads "Build Version" and the installed version; the row runs the user-initiated check', async () => {
    const c = new AboutController()
    // The build number 45 stays out of the text.
    expect(c.versionText).toBe('Build Version 1.2.3')
    await c.upgrade()
    expect(appUpgrade).toHaveBeenCalledWith({ userActiveClick: true })
  })
})
