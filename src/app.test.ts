import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { mount } from '@vue/test-utils'
import MyApp from './app.vue'
import { createMyApp } from './app'
import { LogTools } from '@/common/utils/logger'
import { mountDialog } from '@/common/widgets/mount'

// Navigation and its first page are not what these tests look at.
vi.mock('@/common/routes/navigation', () => ({
  installNavigation: () => ({ install: () => {} }),
  startNavigation: () => Promise.resolve(),
}))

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

describe('createMyApp', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it("gives dialogs opened by code the app's context: its provides and its error handler", () => {
    const wtf = vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    const app = createMyApp()
    app.provide('probe', '来自应用')
    const Probe = defineComponent({ setup: () => () => h('p', { class: 'probe' }, inject('probe', '无')) })
    mountDialog(Probe)
    expect(document.querySelector('.probe')?.textContent).toBe('来自应用')

    const broken = new Error('dialog failed')
    mountDialog(
      defineComponent({
        setup: () => () => {
          throw broken
        },
      }),
    )
    expect(wtf).toHaveBeenCalledWith(broken)
  })
})
