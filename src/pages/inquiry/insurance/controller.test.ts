import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
  menu: vi.fn(),
  call: vi.fn(),
}))
vi.mock('@/common/widgets/toast', () => ({ Toast: fakes.toast }))
vi.mock('@/common/widgets/modal_bottom_menu', () => ({ modalBottomMenu: fakes.menu }))
vi.mock('@/platform', () => ({ platform: { phone: { call: fakes.call }, launcher: { openUrl: vi.fn() } } }))

import { InsuranceEntity } from '@/common/entities/query'
import { InsuranceController } from './controller'

const controller = new InsuranceController()
import { LogTools } from '@/common/utils/logger'

beforeEach(() => {
  vi.clearAllMocks()
  fakes.call.mockResolvedValue(undefined)
})

describe('the telephone icon', () => {
  it.each([
    ['both lines', '95500', '4008-123-456', ['客服热线：95500', '投保热线：4008-123-456']],
    ['only the customer line', '95500', '', ['客服热线：95500']],
    ['only the sales line', '', '4008-123-456', ['投保热线：4008-123-456']],
  ])('with %s lists them (the menu adds 取消)', (_name, customer, insure, lines) => {
    controller.call(new InsuranceEntity({ customer_tel: customer, insure_tel: insure }))
    expect(fakes.menu).toHaveBeenCalledWith(lines, expect.any(Function), '拨打电话')
    expect(fakes.toast.info).not.toHaveBeenCalled()
  })

  it('without numbers says "暂无可用电话" and opens no menu', () => {
    controller.call(new InsuranceEntity())
    expect(fakes.toast.info).toHaveBeenCalledWith('暂无可用电话')
    expect(fakes.menu).not.toHaveBeenCalled()
  })

  it('choosing a line dials the number after its full-width colon', () => {
    controller.call(new InsuranceEntity({ customer_tel: '95500', insure_tel: '4008-123-456' }))
    const onSelect = fakes.menu.mock.calls[0][1] as (i: number) => void
    onSelect(1)
    expect(fakes.call).toHaveBeenCalledWith('4008-123-456')
  })
})

describe('the insurer links', () => {
  it.each([
    ['https://www.example.cn/calc', true],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
  ])('%s is opened with the system: %s', async (url, opened) => {
    const { platform } = await import('@/platform')
    vi.mocked(platform.launcher.openUrl).mockResolvedValue(true)
    vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    controller.openLink(url)
    await new Promise((r) => setTimeout(r, 0))
    expect(vi.mocked(platform.launcher.openUrl).mock.calls).toEqual(opened ? [[url]] : [])
    expect(fakes.toast.error).toHaveBeenCalledTimes(opened ? 0 : 1)
  })
})
