import { afterEach, describe, expect, it, vi } from 'vitest'
import { modal } from './modal'

const card = () => document.body.querySelector('.app-modal__card') as HTMLElement | null
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.app-modal__actions button')]
// The dialog's view is fetched on first use, so it shows a moment after the call.
const shown = () =>
  vi.waitFor(() => {
    if (!card()) throw new Error('no dialog yet')
  })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal', () => {
  it('shows the title, the text and both cells by default, 177h high', async () => {
    void modal({ content: '确定要退出登录吗？' })
    await shown()
    expect(document.body.querySelector('.app-modal__title')?.textContent).toBe('提示')
    expect(document.body.querySelector('.app-modal__content')?.textContent?.trim()).toBe('确定要退出登录吗？')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
    expect(card()?.style.height).toBe('calc(177 * var(--h))')
  })

  it('without the cancel button shows only the confirm cell, which spans the row', async () => {
    void modal({ showCancelButton: false, confirmText: '我知道了' })
    await shown()
    const cells = document.body.querySelector('.app-modal__actions')!.children
    expect(cells).toHaveLength(1)
    expect(cells[0].textContent?.trim()).toBe('我知道了')
    expect(cells[0].classList.contains('app-modal__confirm')).toBe(true)
  })

  it('runs confirm only after the dialog has closed, then resolves', async () => {
    const seen: (HTMLElement | null)[] = []
    const confirm = vi.fn(() => seen.push(card()))
    const closed = modal({ confirm })
    await shown()
    buttons()[1].click()
    expect(confirm).not.toHaveBeenCalled()
    await closed
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([null])
    expect(document.body.querySelector('.app-modal')).toBeNull()
  })

  it('cancel closes without confirm', async () => {
    const confirm = vi.fn()
    const closed = modal({ confirm })
    await shown()
    buttons()[0].click()
    await closed
    expect(confirm).not.toHaveBeenCalled()
    expect(card()).toBeNull()
  })

  it('a content widget replaces the text', async () => {
    void modal({ content: '不显示', contentWidget: () => 'a <b>', height: 300 })
    await shown()
    expect(document.body.querySelector('.app-modal__content')?.textContent).toBe('a <b>')
    expect(card()?.style.height).toBe('calc(300 * var(--h))')
  })
})
