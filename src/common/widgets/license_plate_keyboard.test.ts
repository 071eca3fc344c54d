import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LicensePlateKeyboard from './license_plate_keyboard.vue'
import { LicensePlateNumber } from './license_plate_number'

afterEach(() => {
  document.body.innerHTML = ''
})

function open(plateNo = '') {
  return mount(LicensePlateKeyboard, { props: { plate: new LicensePlateNumber(plateNo) }, attachTo: document.body })
}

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

  // The rows as the user must see them, written out here rather than read from the keys module, so
  // a key lost from (or moved within) a row fails.
  const PROVINCES = ['京津沪渝冀晋蒙辽吉', '黑苏浙皖闽赣鲁豫', '鄂湘粤桂琼川贵云', '藏陕甘青宁新']
  const LETTERS = ['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM']
  it.each<[string, string, string[], string]>([
    // name, plate the sheet opens on, rows drawn, digits that work ('' none)
    ['cell 0: the province keyboard', '', PROVINCES, ''],
    ['cell 1: letters, the digit row greyed out', '粤', LETTERS, ''],
    ['cells 2 to 7: letters and digits', '粤B', LETTERS, '1234567890'],
  ])('%s', async (_name, plateNo, rows, workingDigits) => {
    const wrapper = open(plateNo)
    await wrapper.vm.$nextTick()
    const drawn = wrapper.findAll('.plate-row').map((r) =>
      r
        .findAll('.plate-key')
        .map((k) => k.text())
        .join(''),
    )
    expect(drawn).toEqual(rows)
    const enabled = wrapper
      .findAll('.plate-row .plate-key')
      .filter((k) => /\d/.test(k.text()) && !k.classes('disabled'))
      .map((k) => k.text())
      .join('')
    expect(enabled).toBe(workingDigits)
    // the special keys sit over the bottom row: 清空 at the left end, 删除 at the right
    const actions = wrapper.findAll('.plate-actions .plate-key')
    expect(actions.map((k) => [k.text(), k.classes('left') ? 'left' : k.classes('right') ? 'right' : ''])).toEqual([
      ['清空', 'left'],
      ['删除', 'right'],
    ])
  })

  it('清空 and 删除 act on the plate from either keyboard', async () => {
    const wrapper = open('粤B12')
    await wrapper.vm.$nextTick()
    const action = (text: string) => wrapper.findAll('.plate-actions .plate-key').find((k) => k.text() === text)!
    await action('删除').trigger('click')
    await action('删除').trigger('click')
    expect(wrapper.findAll('.plate-char').map((c) => c.text())).toEqual(['粤', 'B', '1'])
    await action('清空').trigger('click')
    expect(wrapper.findAll('.plate-char').map((c) => c.text())).toEqual([])
    expect(wrapper.find('[data-keyboard]').attributes('data-keyboard')).toBe('province')
  })
})
