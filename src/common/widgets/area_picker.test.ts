import { describe, expect, it } from 'vitest'
import { placeFromOptions } from './area_picker'

describe('placeFromOptions', () => {
  it.each([
    [[{ text: '浙江省', value: '330000' }], { provinceCode: '330000', provinceName: '浙江省' }],
    [
      [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, { text: '天河区', value: '440106' }],
      { provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市', areaCode: '440106', areaName: '天河区' },
    ],
    [[undefined], undefined],
  ])('%j gives %j', (options, place) => {
    expect(placeFromOptions(options)).toEqual(place)
  })
})
