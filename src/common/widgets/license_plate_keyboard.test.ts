import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LicensePlateKeyboard from './license_plate_keyboard.vue'
import { LETTER_ROWS, PROVINCE_ROWS } from './license_plate_keys'
import { LicensePlateNumber } from './license_plate_number'

afterEach(() => {
  document.body.innerHTML = ''
})

function open(plateNo = '') {
  return mount(LicensePlateKeyboard, { props: { plate: new LicensePlateNumber(plateNo) }, attachTo: document.body })
}

const keyTexts = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.plate-row .plate-key').map((k) => k.text())

describe('plate keyboard view', () => {
  it('tapping a typed cell makes it active and brings back its keyboard', async () => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    const press = (key: string) =>
      wrapper
        .findAll('.plate-row .plate-key')
        .find((k) => k.text() === key)!
        .trigger('click')
    for (const key of ['粤', 'B', '1', '2']) await press(key)
    expect(wrapper.find('[data-keyboard]').attributes('data-keyboard')).toBe('letter')
    expect(wrapper.findAll('.plate-char').map((c) => c.text())).toEqual(['粤', 'B', '1', '2'])

    await wrapper.find('.plate-cell[data-index="0"]').trigger('click')
    expect(wrapper.find('[data-keyboard]').attributes('data-keyboard')).toBe('province')
    expect(wrapper.find('.plate-cell.active').attributes('data-index')).toBe('0')
  })

  it('shows every province key, and every letter and digit key once a province is chosen', async () => {
    const wrapper = open()
    await wrapper.vm.$nextTick()
    expect(keyTexts(wrapper)).toEqual(PROVINCE_ROWS.flat())
    await wrapper.find('.plate-key.province').trigger('click')
    expect(keyTexts(wrapper)).toEqual(LETTER_ROWS.flat())
    // the rows themselves are the keyboard's layout: the same number per row as drawn
    expect(wrapper.findAll('.plate-row').map((r) => r.findAll('.plate-key').length)).toEqual(LETTER_ROWS.map((r) => r.length))
  })
})
