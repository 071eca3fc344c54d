/*
 * Checks the mapping from chosen options to a place as a pure function, then opens the real sheet
 * and reads it from the DOM. The sheet tests neither confirm nor cancel, so the promise of
 * pickArea stays pending and is not awaited. They wait for the rendered picker instead and clear
 * the body by hand, so the next query finds no old columns.
 */
import { describe, expect, it, vi } from 'vitest'
import { pickArea, placeFromOptions } from './area_picker'

describe('placeFromOptions', () => {
  it.each([
    [[{ text: '浙江省', value: '330000' }], { provinceCode: '330000', provinceName: '浙江省' }],
    [
      [
        { text: '广东省', value: '440000' },
        { text: '广州市', value: '440100' },
        { text: '天河区', value: '440106' },
      ],
      { provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市', areaCode: '440106', areaName: '天河区' },
    ],
    [[undefined], undefined],
  ])('%j gives %j', (options, place) => {
    expect(placeFromOptions(options)).toEqual(place)
  })
})

describe('pickArea', () => {
  it.each([
    ['province', 1],
    ['city', 2],
  ] as const)('%s pages get %i column(s), opened at the given code', async (showType, columns) => {
    void pickArea(showType, '330100')
    await vi.waitFor(() => expect(document.querySelectorAll('.area-sheet .van-picker-column')).toHaveLength(columns))
    const selected = [...document.querySelectorAll('.area-sheet .van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    // 330100 lies in 浙江省, so one column expects only 浙江省 and two expect its city 杭州市 as well.
    expect(selected).toEqual(['浙江省', '杭州市'].slice(0, columns))
    document.body.innerHTML = ''
  })

  it('shows the kit’s own texts in Chinese: the toolbar’s buttons', async () => {
    void pickArea('city')
    await vi.waitFor(() => expect(document.querySelector('.area-sheet .van-picker__confirm')).not.toBeNull())
    const text = (s: string) => document.querySelector(`.area-sheet ${s}`)?.textContent?.trim()
    expect([text('.van-picker__cancel'), text('.van-picker__confirm')]).toEqual(['取消', '确认'])
    document.body.innerHTML = ''
  })
})
