import { describe, expect, it } from 'vitest'
import { serviceByRoute, serviceTypeName } from './catalogue'

describe('serviceTypeName', () => {
  it.each([
    ['1', '人工查违章'],
    ['2', '违章高清照片'],
    ['15', '事故车查询'],
    ['16', '未知'],
    ['0', '未知'],
    ['', '未知'],
    [undefined, '未知'],
    // Keys inherited by every object are not service codes.
    ['constructor', '未知'],
    ['toString', '未知'],
  ])('names code %j "%s"', (code, name) => {
    expect(serviceTypeName(code)).toBe(name)
  })
})

describe('serviceByRoute', () => {
  it('finds a page whose folder differs from its route', () => {
    expect(serviceByRoute('/cfccx')).toMatchObject({ dir: 'cfc', prefix: 'Cfc', code: '12' })
    expect(serviceByRoute('/cfc')).toBeUndefined()
  })
})
