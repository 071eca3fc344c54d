import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormInput from './form_input.vue'

function typeInto(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.find('input')
  ;(input.element as HTMLInputElement).value = text
  return input.trigger('input')
}

describe('FormInput', () => {
  it('with maxLength 11 accepts the 11th character and refuses the 12th', async () => {
    const wrapper = mount(FormInput, { props: { maxLength: 11, keyboardType: 'number' } })
    await typeInto(wrapper, '1380013800')
    await typeInto(wrapper, '13800138000')
    await typeInto(wrapper, '138001380001')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.emitted('changed')).toEqual([['1380013800'], ['13800138000']])
  })

  it('cuts a pasted text to maxLength and reports the cut text', async () => {
    const wrapper = mount(FormInput, { props: { maxLength: 11 } })
    await typeInto(wrapper, '13800138000 call me')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800138000')
    expect(wrapper.emitted('update:modelValue')).toEqual([['13800138000']])
  })

  it('applies no filter and no limit without maxLength', async () => {
    const wrapper = mount(FormInput, { props: { keyboardType: 'number' } })
    const text = 'LSVAM4187C2184847 车架号 ✓'
    await typeInto(wrapper, text)
    expect(wrapper.emitted('changed')).toEqual([[text]])
  })

  it('starts with the given text, or empty without one', () => {
    expect((mount(FormInput, { props: { modelValue: '13800138000' } }).find('input').element as HTMLInputElement).value).toBe('13800138000')
    expect((mount(FormInput).find('input').element as HTMLInputElement).value).toBe('')
  })

  it('waits for the input method to commit before reporting', async () => {
    const wrapper = mount(FormInput)
    const input = wrapper.find('input')
    ;(input.element as HTMLInputElement).value = 'zhang'
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(wrapper.emitted('changed')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '张'
    await input.trigger('compositionend')
    expect(wrapper.emitted('changed')).toEqual([['张']])
  })
})
