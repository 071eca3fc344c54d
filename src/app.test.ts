import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import MyApp from './app.vue'

// A page with a text field, a button and empty space, in place of the page stack.
vi.mock('@/common/routes/page_stack.vue', () => ({
  default: defineComponent({
    render: () =>
      h('div', { class: 'page' }, [
        h('input', { id: 'field' }),
        h('button', { id: 'action' }, h('span', { id: 'action-label' }, '确定')),
        h('p', { id: 'blank' }, '说明文字'),
      ]),
  }),
}))

describe('MyApp', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => wrapper?.unmount())

  it.each([
    ['empty space', '#blank', false],
    ['the page background', '.page', false],
    ['the text field itself', '#field', true],
    ['a button', '#action-label', true],
  ])('a tap on %s keeps the keyboard: %s', async (_case, selector, keeps) => {
    wrapper = mount(MyApp, { attachTo: document.body })
    const field = wrapper.find('#field').element as HTMLInputElement
    field.focus()
    expect(document.activeElement).toBe(field)
    await wrapper.find(selector).trigger('click')
    expect(document.activeElement === field).toBe(keeps)
  })
})
