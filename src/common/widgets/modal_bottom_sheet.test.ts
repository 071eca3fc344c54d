import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { modalBottomSheet } from './modal_bottom_sheet'

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const sheet = () => document.body.querySelector<HTMLElement>('.bottom-sheet')
async function gone() {
  for (let i = 0; i < 100 && sheet(); i++) await tick(10)
  expect(sheet()).toBeNull()
}

const Picker = defineComponent({
  props: { label: String },
  emits: ['close'],
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'pick', onClick: () => emit('close', 'chosen') }, props.label),
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modalBottomSheet', () => {
  it('shows the child with its props under the handle, at the given height', async () => {
    modalBottomSheet(Picker, undefined, 150, { props: { label: '选我' } })
    await tick()
    expect(sheet()?.querySelector('.bottom-sheet__handle')).not.toBeNull()
    expect(sheet()?.querySelector('.pick')?.textContent).toBe('选我')
    expect(sheet()?.style.height).toBe('calc(150 * var(--h) + var(--safe-bottom, 0px))')
    expect(sheet()?.querySelector<HTMLElement>('.bottom-sheet__panel')?.style.height).toBe('calc(120 * var(--h))')
  })

  it.each([
    ['the child’s result', () => document.body.querySelector<HTMLElement>('.pick')!.click(), 'chosen'],
    ['nothing when dismissed', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click(), undefined],
  ])('hands onClose %s once closed', async (_, close, result) => {
    const onClose = vi.fn()
    modalBottomSheet(Picker, onClose, 150)
    await tick()
    close()
    await gone()
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result)
  })
})
