import { afterEach, describe, expect, it, vi } from 'vitest'
import { modalBottomMenu } from './modal_bottom_menu'

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.bottom-menu__item')]
const menu = () => document.body.querySelector<HTMLElement>('.bottom-menu')
/** Until the sheet's leave animation is over and it is gone from the page. */
async function closed() {
  for (let i = 0; i < 100 && menu(); i++) await tick(10)
  expect(menu()).toBeNull()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modalBottomMenu', () => {
  it('lists the entries and "取消" last, 50h a row plus the 5h band', async () => {
    modalBottomMenu(['拍照', '从相册选择'], () => {})
    await tick()
    expect(rows().map((r) => r.textContent)).toEqual(['拍照', '从相册选择', '取消'])
    expect(menu()?.style.height).toBe('calc(155 * var(--h) + var(--safe-bottom, 0px))')
  })

  it('calls onSelect with the chosen index once the sheet has closed', async () => {
    const onSelect = vi.fn()
    modalBottomMenu(['拍照', '从相册选择'], onSelect)
    await tick()
    rows()[1].click()
    expect(onSelect).not.toHaveBeenCalled()
    await closed()
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(1)
  })

  it.each([
    ['取消', () => rows().at(-1)!.click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('never calls onSelect for %s', async (_, dismiss) => {
    const onSelect = vi.fn()
    modalBottomMenu(['拍照', '从相册选择'], onSelect)
    await tick()
    dismiss()
    await closed()
    expect(onSelect).not.toHaveBeenCalled()
  })
})
