import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import CheckBox from './check_box.vue'
import FormItem from './form_item.vue'
import FormValue from './form_value.vue'
import { useTestNavigation } from '@/test/back'

const nav = useTestNavigation()

const glyph = (code: number) => String.fromCodePoint(code)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('FormItem', () => {
  it('shows the chevron without a value and reports taps on the right side only', async () => {
    const wrapper = mount(FormItem, { props: { label: '车牌号' } })
    expect(wrapper.find('.form-item-value').text()).toBe(glyph(0xe63b))
    await wrapper.find('.form-item-label').trigger('click')
    expect(wrapper.emitted('tap')).toBeUndefined()
    await wrapper.find('.form-item-value').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('puts the value in place of the chevron and drops the rule with divider false', () => {
    const wrapper = mount(FormItem, {
      props: { label: '手机号', divider: false },
      slots: { default: () => h(FormValue, { value: '13800138000' }) },
    })
    expect(wrapper.find('.form-item-value').text()).toBe('13800138000')
    expect(wrapper.classes()).not.toContain('divider')
  })
})

describe('FormValue', () => {
  it.each<[string, string, string, boolean]>([
    // value, placeholder, text shown, grey placeholder
    ['', '点击输入您的车牌号', '点击输入您的车牌号', true],
    ['粤', '点击输入您的车牌号', '粤', false],
  ])('value %j', (value, placeholder, shown, isPlaceholder) => {
    const wrapper = mount(FormValue, { props: { value, placeholder } })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.find('.form-value-placeholder').exists()).toBe(isPlaceholder)
  })

  it.each<[string, () => void]>([
    ['a tap on the box', () => document.querySelector<HTMLElement>('.form-value-detail')!.click()],
    ['back', () => nav.back()],
  ])('with viewDetail shows a long value whole in a dialog that %s closes', async (_, close) => {
    const address = '广东省广州市天河区'.repeat(6) + '一二三四五六'
    const wrapper = mount(FormValue, { props: { value: address, viewDetail: true }, attachTo: document.body })
    expect(document.querySelector('.form-value-detail')).toBeNull()
    await wrapper.find('.form-value').trigger('click')
    await nextTick()
    const detail = document.querySelector<HTMLElement>('.form-value-detail')
    expect(detail?.textContent).toBe(address)
    close()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.form-value-popup')?.style.display).toBe('none')
    wrapper.unmount()
  })

  it('opens no dialog without viewDetail', async () => {
    const wrapper = mount(FormValue, { props: { value: '广东省广州市' }, attachTo: document.body })
    await wrapper.find('.form-value').trigger('click')
    expect(document.querySelector('.form-value-detail')).toBeNull()
    wrapper.unmount()
  })
})

describe('CheckBox', () => {
  it.each<[boolean, number]>([
    [true, 0xe60e],
    [false, 0xe665],
  ])('checked %s draws %s', (checked, code) => {
    expect(mount(CheckBox, { props: { checked } }).text()).toBe(glyph(code))
  })
})
