/*
 * Checks when the start-up notice appears and when `appAnnounce` settles. The API and the logger
 * are mocked, while the real modal is mounted into `document.body`, where `card` looks for it. A
 * reply goes in through the `getAnnounce` mock, and the outcome is read from the DOM and from the
 * returned promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommonAPI } from '@/common/apis/common'
import { AnnounceEntity } from '@/common/entities/common'
import { appAnnounce } from './announcement'

vi.mock('@/common/apis/common', () => ({ CommonAPI: { getAnnounce: vi.fn() } }))
vi.mock('@/common/utils/logger', () => ({ LogTools: { d: vi.fn(), wtf: vi.fn() } }))

const card = () => document.body.querySelector<HTMLElement>('.app-modal__card')
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('appAnnounce', () => {
  // Replies are functions, so the rejected promise is created inside the running test and not
  // while the table is built.
  const silent: Array<[string, () => unknown]> = [
    [
      'empty content, even with a title',
      () => ({ code: 1, success: true, message: '', data: new AnnounceEntity({ title: '公告', content: '' }) }),
    ],
    ['a refused reply', () => ({ code: 0, success: false, message: '暂无公告', data: { title: '公告', content: '内容' } })],
    ['a transport failure', () => Promise.reject(new Error('Network Error'))],
  ]
  for (const [name, reply] of silent) {
    it(`shows nothing for ${name}`, async () => {
      vi.mocked(CommonAPI.getAnnounce).mockImplementation(async () => (await reply()) as never)
      await appAnnounce()
      expect(card()).toBeNull()
    })
  }

  it('shows the notice with only "我已知晓", 280h, and completes once it is closed', async () => {
    vi.mocked(CommonAPI.getAnnounce).mockResolvedValue({
      code: 1,
      success: true,
      message: '',
      data: new AnnounceEntity({ title: '系统公告', content: '<b>春节</b>期间照常办理' }),
    })
    let finished = false
    // Not awaited here: the promise settles only after the button click further down, so awaiting
    // it now would hang the test.
    const done = appAnnounce().then(() => (finished = true))
    await vi.waitFor(() => expect(card()).not.toBeNull())
    expect(card()!.style.height).toBe('calc(280 * var(--h))')
    expect(card()!.querySelector('.app-modal__title')?.textContent).toBe('系统公告')
    // Plain text: markup is shown as written, never rendered.
    expect(card()!.querySelector('.app-modal__content')?.textContent?.trim()).toBe('<b>春节</b>期间照常办理')
    const buttons = [...card()!.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['我已知晓'])
    // Gives a promise that resolved too early the time to set `finished`; without this pause the
    // next check could pass by mere timing.
    await tick()
    expect(finished).toBe(false)
    buttons[0].click()
    await done
    expect(card()).toBeNull()
  })
})
