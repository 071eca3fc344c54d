import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller, openControllerCount } from '@/common/controller'
import { resetRegistry } from '@/common/registry'
import { Toast } from '@/common/widgets/toast'
import { LogTools } from '@/common/utils/logger'
import { controllers, type AppRoute } from './route'
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth'
import { createMemoryHistory, type NavHistory } from './history'
import { installNavigation, Nav, pageStack, resetNavigation, startNavigation } from './navigation'
import { openBackEntry, type BackEntry } from './back_entry'
import PageStack from './page_stack.vue'

vi.mock('@/platform', () => ({ platform: {} }))
vi.mock('@/common/widgets/toast', () => ({
  Toast: { info: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))

class FormController extends Controller {
  closed = vi.fn()
  value = ''
  /** The page's argument as its controller sees it while being made. */
  argsAtInit: unknown
  override onInit(): void {
    this.argsAtInit = Nav.args()
  }
  override onClose(): void {
    this.closed()
  }
}

const formController = () => pageStack[pageStack.length - 1].controllers[0] as FormController

const page = (name: string) => async () => defineComponent({ name: `${name}-page`, render: () => h('div', { class: name }, name) })

function routes(extra: Partial<Record<string, Partial<AppRoute>>> = {}): AppRoute[] {
  const table: AppRoute[] = [
    { name: '/', page: page('root') },
    {
      name: '/form',
      page: page('form'),
      controller: controllers(
        async () => ({ FormController }),
        (m) => new m.FormController(),
      ),
    },
    { name: '/payment', page: page('payment'), guarded: true },
    { name: '/login', page: page('login'), fullscreenDialog: true },
    { name: '/webview', page: page('webview'), fullscreenDialog: true, duration: 200 },
  ]
  return table.map((r) => ({ ...r, ...extra[r.name] }))
}

let token = ''
let history: NavHistory

async function start(table = routes(), moreRoutes?: () => Promise<AppRoute[]>): Promise<void> {
  history = createMemoryHistory()
  installNavigation({
    routes: table,
    moreRoutes,
    history,
    middleware: () =>
      new RouteAuthMiddleware({
        appUserProfile: {
          get token() {
            return token
          },
        },
      }),
  })
  await startNavigation()
}

const names = () => pageStack.map((e) => e.route.name)
// The address the history shows, as the address bar would.
const address = () => history.location

beforeEach(async () => {
  token = ''
  resetRegistry()
  resetNavigation()
  vi.clearAllMocks()
  await start()
})

afterEach(() => resetNavigation())

describe('Nav.push and Nav.back', () => {
  it('keeps the opener below and resolves its push with the result of back', async () => {
    const opened = Nav.push<boolean>('/form', { plate: '浙A12345' }, { from: 'home' })
    await Nav.settled()
    expect(names()).toEqual(['/', '/form'])
    expect(address()).toBe('/form?from=home')
    expect(Nav.args()).toEqual({ plate: '浙A12345' })
    expect(Nav.query()).toEqual({ from: 'home' })

    const root = pageStack[0]
    Nav.back(true)
    await expect(opened).resolves.toBe(true)
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(pageStack[0]).toBe(root)
    expect(address()).toBe('/')
  })

  it("makes the route's controller as the page opens, with its argument, and closes it with the page", async () => {
    const before = openControllerCount()
    void Nav.push('/form', { plate: '浙A12345' })
    await Nav.settled()
    const controller = formController()
    expect(controller).toBeInstanceOf(FormController)
    expect(controller.argsAtInit).toEqual({ plate: '浙A12345' })
    expect(openControllerCount()).toBe(before + 1)
    Nav.back()
    await Nav.settled()
    expect(controller.closed).toHaveBeenCalledTimes(1)
    expect(openControllerCount()).toBe(before)
  })

  it("a page sharing its opener's controller leaves it open when it closes", async () => {
    resetNavigation()
    await start([...routes(), { name: '/formMore', page: page('more'), controller: 'opener' }])
    void Nav.push('/form')
    void Nav.push('/formMore')
    await Nav.settled()
    const [form, more] = pageStack.slice(1)
    expect(more.controllers).toEqual(form.controllers)
    Nav.back()
    await Nav.settled()
    expect((form.controllers[0] as FormController).closed).not.toHaveBeenCalled()
  })

  it("resolves the push with undefined on the browser's back button", async () => {
    const opened = Nav.push<boolean>('/form')
    await Nav.settled()
    const controller = formController()
    history.go(-1)
    await expect(opened).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
    expect(controller.closed).toHaveBeenCalledTimes(1)
  })

  it('lets the same page be opened again from itself, each with its own result', async () => {
    const first = Nav.push<string>('/webview', undefined, { url: 'https://a.example/' })
    await Nav.settled()
    const second = Nav.push<string>('/webview', undefined, { url: 'https://a.example/' })
    await Nav.settled()
    expect(names()).toEqual(['/', '/webview', '/webview'])
    Nav.back('inner')
    Nav.back('outer')
    await expect(second).resolves.toBe('inner')
    await expect(first).resolves.toBe('outer')
    await Nav.settled()
    expect(address()).toBe('/')
  })

  it('ignores a second push of a route that is still on its way (a double tap)', async () => {
    const first = Nav.push<string>('/form')
    const second = Nav.push<string>('/form')
    await expect(second).resolves.toBeUndefined()
    await Nav.settled()
    expect(names()).toEqual(['/', '/form'])
    Nav.back('done')
    await expect(first).resolves.toBe('done')
  })

  it('does not go forward again to a page that was closed', async () => {
    void Nav.push('/form')
    await Nav.settled()
    Nav.back()
    await Nav.settled()
    history.go(1)
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it("closes every page the browser's back button went over, and undoes a forward over several", async () => {
    const form = Nav.push<boolean>('/form')
    const web = Nav.push<boolean>('/webview', undefined, { url: 'https://a.example/' })
    await Nav.settled()
    history.go(-2)
    await expect(form).resolves.toBeUndefined()
    await expect(web).resolves.toBeUndefined()
    expect(names()).toEqual(['/'])
    history.go(2)
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')

    // The app's own navigation still lines up with the history afterwards.
    void Nav.push('/form')
    await Nav.settled()
    history.go(-1)
    expect(names()).toEqual(['/'])
  })

  it('shows the query in the address, encoded, and hands it to the page as given', async () => {
    const query = { url: 'https://a.example/p?a=1&b=2', title: '服务协议' }
    void Nav.push('/webview', undefined, query)
    await Nav.settled()
    expect(address()).toBe('/webview?url=https%3A%2F%2Fa.example%2Fp%3Fa%3D1%26b%3D2&title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE')
    expect(Nav.query()).toEqual(query)
  })

  it('opens nothing when the user goes back while the page is still loading', async () => {
    let arrive: (() => void) | undefined
    const slow = () => new Promise<ReturnType<typeof defineComponent>>((r) => (arrive = () => r(defineComponent({ render: () => null }))))
    resetNavigation()
    await start(routes({ '/webview': { page: slow } }))
    void Nav.push('/form')
    await Nav.settled()
    const opened = Nav.push('/webview')
    await vi.waitFor(() => expect(arrive).toBeDefined())
    history.go(-1)
    arrive!()
    await expect(opened).resolves.toBeUndefined()
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it('never closes the root page', async () => {
    Nav.back()
    await Nav.settled()
    expect(names()).toEqual(['/'])
  })

  it.each([
    ['a name with no page', '/nowhere'],
    ['a name that differs only in case', '/Form'],
  ])('refuses %s', async (_case, name) => {
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    await expect(Nav.push(name)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith(`no page for route ${name}`)
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it('stays put with an error toast when the page cannot be loaded', async () => {
    resetNavigation()
    await start(routes({ '/form': { page: () => Promise.reject(new Error('chunk failed')) } }))
    const logged = vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    await expect(Nav.push('/form')).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith(new Error('chunk failed'))
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
    expect(Toast.error).toHaveBeenCalledWith('页面加载失败，请重试')
  })
})

describe('popups in the back stack', () => {
  /** A popup as the kit's are: open until a back reaches it or it closes itself. */
  function popup(holdsBack = false) {
    const state = { open: true, entry: undefined as BackEntry | undefined }
    state.entry = openBackEntry(() => (state.open = false), { holdsBack: () => holdsBack })
    return {
      get open() {
        return state.open
      },
      closeItself() {
        state.open = false
        state.entry!.remove()
      },
    }
  }

  beforeEach(async () => {
    void Nav.push('/form', undefined, { from: 'home' })
    await Nav.settled()
  })

  it.each<[string, () => void]>([
    ["the browser's back", () => history.go(-1)],
    ['the Android key', () => expect(Nav.systemBack()).toBe(true)],
  ])('%s closes only the popup on top, and the page keeps its place and its address', async (_, back) => {
    const below = popup()
    const top = popup()
    back()
    await Nav.settled()
    expect([below.open, top.open]).toEqual([true, false])
    expect(names()).toEqual(['/', '/form'])
    expect(address()).toBe('/form?from=home')
    expect(formController().closed).not.toHaveBeenCalled()
    back()
    await Nav.settled()
    expect(below.open).toBe(false)
    expect(names()).toEqual(['/', '/form'])
    back()
    await Nav.settled()
    expect(names()).toEqual(['/'])
  })

  it('a popup that closed by itself leaves no entry: the next back closes the page', async () => {
    popup().closeItself()
    await Nav.settled()
    history.go(-1)
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it('a popup that closed by itself under a page gives its entry up when that page closes', async () => {
    const sheet = popup()
    const web = Nav.push('/webview')
    await Nav.settled()
    sheet.closeItself()
    history.go(-1)
    await expect(web).resolves.toBeUndefined()
    await Nav.settled()
    expect(names()).toEqual(['/', '/form'])
    // One back more closes the form, not the sheet's old entry.
    history.go(-1)
    await Nav.settled()
    expect(names()).toEqual(['/'])
  })

  it('a page opened while a closed popup still held its entry takes that entry over', async () => {
    let arrive: (() => void) | undefined
    resetNavigation()
    await start(routes({ '/webview': { page: () => new Promise((r) => (arrive = () => r(defineComponent({ render: () => null })))) } }))
    const sheet = popup()
    void Nav.push('/webview')
    await vi.waitFor(() => expect(arrive).toBeDefined())
    sheet.closeItself()
    arrive!()
    await Nav.settled()
    expect(names()).toEqual(['/', '/webview'])
    expect(address()).toBe('/webview')
    history.go(-1)
    await Nav.settled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')
  })

  it('a popup that holds back stays up, and the history returns to its entry', async () => {
    const forced = popup(true)
    history.go(-1)
    await Nav.settled()
    expect(forced.open).toBe(true)
    expect(names()).toEqual(['/', '/form'])
    expect(Nav.systemBack()).toBe(true)
    await Nav.settled()
    expect(forced.open).toBe(true)
    // Still one entry above the form's: the next back meets the popup again.
    history.go(-1)
    await Nav.settled()
    expect(forced.open).toBe(true)
  })

  it('Nav.back closes the page with the popups still open over it', async () => {
    const sheet = popup()
    const opened = Nav.push<string>('/webview')
    await Nav.settled()
    const menu = popup()
    Nav.back('read')
    await expect(opened).resolves.toBe('read')
    await Nav.settled()
    expect(menu.open).toBe(false)
    expect(sheet.open).toBe(true)
    expect(address()).toBe('/form?from=home')
    history.go(-1)
    await Nav.settled()
    expect(sheet.open).toBe(false)
    expect(names()).toEqual(['/', '/form'])
  })

  it('the Android key with nothing open above the root says so, and closes nothing', async () => {
    Nav.back()
    await Nav.settled()
    expect(Nav.systemBack()).toBe(false)
    expect(names()).toEqual(['/'])
    const notice = popup()
    expect(Nav.systemBack()).toBe(true)
    expect(notice.open).toBe(false)
  })
})

describe('guarded routes', () => {
  it('opens the login page with showTips instead while signed out, and never the requested page', async () => {
    const opened = Nav.push<boolean>('/payment', { order_id: '1' })
    await Nav.settled()
    expect(names()).toEqual(['/', '/login'])
    expect(address()).toBe('/login')
    expect(Nav.args()).toEqual({ showTips: true })

    // Signing in closes the login page with true; that is not the payment's result.
    token = 'signed-in'
    Nav.back(true)
    await expect(opened).resolves.toBeUndefined()
    await Nav.settled()
    expect(names()).toEqual(['/'])
  })

  it('opens the page itself when signed in', async () => {
    token = 'signed-in'
    void Nav.push('/payment', { order_id: '1' })
    await Nav.settled()
    expect(names()).toEqual(['/', '/payment'])
    expect(Nav.args()).toEqual({ order_id: '1' })
  })

  it('shows an information toast when there is no login page to send the user to', async () => {
    resetNavigation()
    await start(routes().filter((r) => r.name !== '/login'))
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    await expect(Nav.push('/payment')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('guard redirect /login has no page')
    expect(names()).toEqual(['/'])
    expect(Toast.info).toHaveBeenCalledWith('请先登录')
  })

  it('lets the browser go back through a guarded page after signing out', async () => {
    token = 'signed-in'
    void Nav.push('/payment')
    void Nav.push('/webview', undefined, { url: 'https://a.example/' })
    await Nav.settled()
    token = ''
    history.go(-1)
    await new Promise((r) => setTimeout(r, 10))
    expect(names()).toEqual(['/', '/payment'])
    expect(address()).toBe('/payment')
  })
})

describe('the rest of the table', () => {
  const rest: AppRoute[] = [
    { name: '/orderList', page: page('orders') },
    // The first part's entry wins over a later one of the same name.
    { name: '/webview', page: page('other-webview') },
  ]

  it('loads on the first push that needs it, once, after the routes of the first part', async () => {
    const more = vi.fn(async () => rest)
    resetNavigation()
    await start(routes(), more)
    void Nav.push('/form')
    await Nav.settled()
    expect(more).not.toHaveBeenCalled()

    void Nav.push('/orderList', undefined, { tab: '全部' })
    void Nav.push('/webview')
    await Nav.settled()
    expect(more).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/', '/form', '/orderList', '/webview'])
    expect(address()).toBe('/webview')
    expect(pageStack[3].route.page).not.toBe(rest[1].page)
  })

  it('that fails to load opens nothing, says so and is loaded again by the next push', async () => {
    const logged = vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    const more = vi.fn<() => Promise<AppRoute[]>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(rest)
    resetNavigation()
    await start(routes(), more)

    await expect(Nav.push('/orderList')).resolves.toBeUndefined()
    expect(Toast.error).toHaveBeenCalledWith('页面加载失败，请重试')
    expect(logged).toHaveBeenCalled()
    expect(names()).toEqual(['/'])
    expect(address()).toBe('/')

    void Nav.push('/orderList')
    await Nav.settled()
    expect(names()).toEqual(['/', '/orderList'])
  })

  it('leaves a name found in neither part unopened', async () => {
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    resetNavigation()
    await start(routes(), async () => rest)
    await expect(Nav.push('/nowhere')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('no page for route /nowhere')
    expect(names()).toEqual(['/'])
  })
})

describe('PageStack', () => {
  it('keeps covered pages mounted, each reading its own arguments', async () => {
    const unmounted = vi.fn()
    const seen: unknown[] = []
    const Reader = (name: string) => async () =>
      defineComponent({
        name: `${name}-page`,
        setup() {
          seen.push(Nav.args())
          onUnmounted(() => unmounted(name))
          return () => h('div', { class: name }, String((Nav.args() as { n: number } | undefined)?.n))
        },
      })
    resetNavigation()
    await start(routes({ '/form': { page: Reader('form') }, '/webview': { page: Reader('webview') } }))
    const wrapper = mount(PageStack)

    void Nav.push('/form', { n: 1 })
    void Nav.push('/webview', { n: 2 })
    await Nav.settled()
    await nextTick()
    const layers = wrapper.findAll('.page-layer')
    expect(layers.map((l) => l.attributes('data-route'))).toEqual(['/', '/form', '/webview'])
    expect(layers.map((l) => l.classes('covered'))).toEqual([true, true, false])
    expect(wrapper.find('.form').text()).toBe('1')
    expect(seen).toEqual([{ n: 1 }, { n: 2 }])

    Nav.back()
    await Nav.settled()
    await nextTick()
    expect(unmounted.mock.calls).toEqual([['webview']])
    expect(wrapper.find('.page-layer[data-route="/form"]').classes('covered')).toBe(false)
    wrapper.unmount()
  })
})
