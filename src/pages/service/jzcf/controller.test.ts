import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({ searchLicense: vi.fn() }))
vi.mock('@/common/apis/query', () => ({ QueryAPI: { searchLicense: fakes.searchLicense } }))

import { JzcfController } from './controller'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('JzcfController', () => {
  it('sends both numbers even when empty, opens the dialog at once and shows the score', async () => {
    let answer!: (v: unknown) => void
    fakes.searchLicense.mockReturnValue(new Promise((r) => (answer = r)))
    const c = new JzcfController()
    c.state.score = '3'
    c.openQuery()
    expect(fakes.searchLicense).toHaveBeenCalledWith({ id_card: '', driving_licence_no: '' })
    expect(c.state).toMatchObject({ dialogOpen: true, score: '' })

    answer({ code: 1, success: true, message: '查询成功', data: { score: '12' } })
    await flush()
    expect(c.state).toMatchObject({ dialogOpen: true, score: '12' })
  })

  it('a refused query closes the dialog', async () => {
    fakes.searchLicense.mockResolvedValue({ code: 0, success: false, message: '驾驶证号格式错误', data: null })
    const c = new JzcfController()
    c.openQuery()
    await flush()
    expect(c.state).toMatchObject({ dialogOpen: false, score: '' })
  })

  it('a transport failure leaves the spinner until the user confirms', async () => {
    fakes.searchLicense.mockRejectedValue(new Error('Network Error'))
    const c = new JzcfController()
    c.openQuery()
    await flush()
    expect(c.state).toMatchObject({ dialogOpen: true, score: '' })
    c.closeDialog()
    expect(c.state.dialogOpen).toBe(false)
  })
})
