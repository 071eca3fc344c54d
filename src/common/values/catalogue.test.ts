import { describe, expect, it } from 'vitest'
import { serviceByRoute, serviceCatalogue, serviceTypeName } from './catalogue'

describe('serviceTypeName', () => {
  it.each([
    ['1', '人工查违章'],
    ['2', '违章高清照片'],
    ['15', '事故车查询'],
    // The first code after the catalogue's.
    [String(Math.max(...serviceCatalogue.flatMap((s) => (s.code ? [Number(s.code)] : []))) + 1), '未知'],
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
  it('finds a page by its route only', () => {
    expect(serviceByRoute('/cfccx')).toMatchObject({ banner: 'cfccx.jpeg', code: '12' })
    expect(serviceByRoute('/cfc')).toBeUndefined()
  })
})

describe('the catalogue rows', () => {
  it('name every ordered service the way the server does, with the same price key', async () => {
    const { SERVICES } = await import('../../../server/lib/catalog')
    const app = serviceCatalogue.filter((s) => s.code).map((s) => [s.code, s.typeName, s.priceKey])
    const server = Object.values(SERVICES).map((s) => [s.code, s.name, s.priceKey])
    expect(app).toEqual(server)
  })

  it('keep routes and codes unique, and give every paid page a price and its notes', () => {
    const unique = (list: unknown[]) => new Set(list).size === list.length
    expect(unique(serviceCatalogue.map((s) => s.route))).toBe(true)
    expect(unique(serviceCatalogue.flatMap((s) => s.code ?? []))).toBe(true)
    const shared = serviceCatalogue.filter((s) => s.form !== 'page')
    expect(shared.filter((s) => !s.priceKey || !s.tipsKey).map((s) => s.route)).toEqual([])
    expect(serviceCatalogue.filter((s) => (s.form === 'own' || s.form === 'page') && !s.folder).map((s) => s.route)).toEqual([])
  })
})
