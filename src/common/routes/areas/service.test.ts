// Every catalogue row opens as a route: its page and its controller load, the controller is the
// one its form kind names, orders with the row's code and starts with the signed-in phone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openControllers } from '@/common/controller'
import { put, resetRegistry } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { serviceCatalogue } from '@/common/values/catalogue'
import { FrontLicenceServiceController, LicenceServiceController } from '@/pages/service/common/service'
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
    const expected = { plateLicence: 'LicenceServiceController', plateFront: 'FrontLicenceServiceController' }[entry.form as string]
    const name = entry.folder ? `${entry.folder.charAt(0).toUpperCase()}${entry.folder.slice(1)}Controller` : expected
    expect(controller.constructor.name).toBe(name)
    if (controller instanceof LicenceServiceController || controller instanceof FrontLicenceServiceController) {
      expect((controller as unknown as { intranetType: string }).intranetType).toBe(entry.code)
    }
    const state = (controller as unknown as { state?: { phone?: string } }).state
    if (state && 'phone' in state) expect(state.phone).toBe('13800138000')
  })

  it('a row whose folder has no such files fails loudly when its route is built', () => {
    expect(() => serviceRoute({ ...serviceCatalogue[1], folder: 'nothing' })).toThrow('/wzzp: no widgets/form.vue in pages/service/nothing')
  })
})

describe('a new service of a shared form', () => {
  it('is one row: its route opens the shared page and orders with its own code', async () => {
    const row = { ...serviceCatalogue[2], route: '/newService', title: '新的代查', code: '16', grid: undefined }
    const route = serviceRoute(row)
    const [page, make] = await Promise.all([route.page(), (route.controller as () => Promise<() => unknown>)()])
    expect((page as { name?: string }).name).toBe('NewServicePage')
    const [controller] = openControllers(make as () => never)
    expect(controller).toBeInstanceOf(LicenceServiceController)
    expect((controller as unknown as { intranetType: string }).intranetType).toBe('16')
  })
})
