// Every catalogue row opens as a route: its page and its controller load, the controller is the
// one its form kind names, orders with the row's code and starts with the signed-in phone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openControllers } from '@/common/controller'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { serviceCatalogue } from '@/common/values/catalogue'
import { FieldsServiceController } from '@/pages/service/common/service'
import { serviceRoute, serviceRoutes } from './service'

vi.mock('@/common/utils/qiniu', () => ({ Qiniu: class {} }))

beforeEach(() => {
  resetRegistry()
  put(UserService, { appUserProfile: { phone: '13800138000' } } as unknown as UserService)
})

describe('service routes from the catalogue', () => {
  it('one route per row after the payment page, guarded as the row says', () => {
    expect(serviceRoutes().map((r) => [r.name, r.guarded === true])).toEqual([
      ['/payment', true],
      ...serviceCatalogue.map((s) => [s.route, s.guarded]),
    ])
  })

  it.each(serviceCatalogue.map((s) => [s.route, s] as const))('%s loads its page and makes its controller', async (_route, entry) => {
    const route = serviceRoute(entry)
    expect(typeof route.controller).toBe('function')
    const [page, make] = await Promise.all([route.page(), (route.controller as () => Promise<() => unknown>)()])
    expect(page).toBeTruthy()
    const [controller] = openControllers(make as () => never)
    const name = entry.folder ? `${entry.folder.charAt(0).toUpperCase()}${entry.folder.slice(1)}Controller` : 'FieldsServiceController'
    expect(controller.constructor.name).toBe(name)
    // Every paid controller is handed its row, so none repeats the row's code.
    if (entry.code) expect((controller as unknown as { entry: unknown }).entry).toBe(entry)
    const state = (controller as unknown as { state?: { phone?: string } }).state
    if (state && 'phone' in state) expect(state.phone).toBe('13800138000')
  })

  it('a row whose folder has no such files fails loudly when its route is built', () => {
    expect(() => serviceRoute({ ...serviceCatalogue[1], folder: 'nothing' })).toThrow('/wzzp: no index.ts in pages/service/nothing')
  })
})

describe('a new service of a shared form', () => {
  it('is one row: its route opens the shared page and orders with its own code', async () => {
    const row = { ...serviceCatalogue[2], route: '/newService', title: '新的代查', code: '16', grid: undefined }
    const route = serviceRoute(row)
    const [page, make] = await Promise.all([route.page(), (route.controller as () => Promise<() => unknown>)()])
    expect((page as { name?: string }).name).toBe('NewServicePage')
    const [controller] = openControllers(make as () => never)
    expect(controller).toBeInstanceOf(FieldsServiceController)
    expect((controller as FieldsServiceController).entry.code).toBe('16')
  })
})
