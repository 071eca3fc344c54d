/*
 * Covers the main page's controller together with the two widgets that drive it, the agreement
 * card and the tab bar. The controller is real, while a plain reactive object stands in the
 * registry for ApplicationService. Taps therefore travel from widget to controller to that object
 * or to a mocked platform call, and the tests read the result there or in the rendered text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { put, resetRegistry } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { platform } from '@/platform'
import { Global } from '@/global'
import { mountPage, openPageControllers } from '@/test/page'
import { ApplicationController } from './controller'
import AgreementWidget from './widgets/agreement.vue'
import MyNavigationBar from './widgets/my_navigation_bar.vue'

vi.mock('@/platform', () => ({ platform: { app: { exit: vi.fn() } } }))
vi.mock('@/global', () => ({ Global: { initAfterAccept: vi.fn(() => Promise.resolve()) } }))
// The empty class serves as the registry key; the object registered under it is built in
// beforeEach.
vi.mock('@/common/services/application', () => ({ ApplicationService: class {} }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openWebview: vi.fn(() => Promise.resolve()) } }))

const tabItems = [
  { icon: 'menu_1.png', activeIcon: 'menu_1a.png', label: '首页', tag: 'home' },
  { icon: 'menu_2.png', activeIcon: 'menu_2a.png', label: '订单', tag: 'order' },
  { icon: 'menu_3.png', activeIcon: 'menu_3a.png', label: '我的', tag: 'my' },
]

let service: { page: number; userIsAccept: boolean; tabItems: typeof tabItems }
let controller: ApplicationController

beforeEach(() => {
  vi.clearAllMocks()
  resetRegistry()
  // Reactive, so that a changed page number re-renders the tab bar as the real widget expects.
  service = reactive({ page: 0, userIsAccept: false, tabItems })
  put(ApplicationService, service as unknown as ApplicationService)
  // Has to follow put(): the controller looks ApplicationService up in a field initialiser, that
  // is, while it is being constructed.
  controller = openPageControllers(() => new ApplicationController())
})

describe('ApplicationController', () => {
  it('asks again on the first decline and ends the app on the second', () => {
    controller.decline()
    expect(controller.state.isDeclined).toBe(true)
    expect(platform.app.exit).not.toHaveBeenCalled()
    // isDeclined is already true by now, so this call passes the early return and reaches exit().
    controller.decline()
    expect(platform.app.exit).toHaveBeenCalledTimes(1)
  })

  it('switches the main tab through the service', () => {
    controller.handlePageChanged(2)
    expect(service.page).toBe(2)
  })
})

describe('AgreementWidget', () => {
  // text() trims its result, which is why the leading spaces are checked separately through
  // textContent.
  const paragraph = (w: ReturnType<typeof mount>) => w.find('.agreement__text').text()
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it('shows both wordings, the second after one decline', async () => {
    const wrapper = mountPage(AgreementWidget, controller)
    expect(wrapper.find('.agreement__title').text()).toBe('服务协议和隐私政策')
    expect(paragraph(wrapper)).toBe(
      '请您务必充分理解《服务协议》和《隐私政策》的各条款，了解详细信息后，如果您同意，请点击下方按钮开始接受我们的服务。',
    )
    expect(buttons(wrapper)).toEqual(['不同意', '同意'])

    // The first button declines: isDeclined turns true, and the paragraph and both button labels
    // change with it.
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(paragraph(wrapper)).toBe(
      '进入应用前，您需先同意《服务协议》和《隐私政策》，否则将退出应用，如果您同意，请点击下方按钮开始接受我们的服务。',
    )
    expect(buttons(wrapper)).toEqual(['退出应用', '同意并继续'])
    // Eight leading spaces survive rendering.
    expect(wrapper.find('.agreement__text').element.textContent?.startsWith(' '.repeat(8) + '进入')).toBe(true)
  })

  it.each([
    ['before a decline', 0],
    ['after a decline', 1],
  ])('accepts through Global.initAfterAccept %s', async (_case, declines) => {
    const wrapper = mountPage(AgreementWidget, controller)
    // One decline at most, because a second press of the same button would end the app instead of
    // asking again.
    for (let i = 0; i < declines; i++) await wrapper.findAll('button')[0]!.trigger('click')
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(Global.initAfterAccept).toHaveBeenCalledTimes(1)
    expect(platform.app.exit).not.toHaveBeenCalled()
  })

  it('opens the two legal links in the web page and keeps the card', async () => {
    const { CommonTools } = await import('@/common/utils/common')
    const { AppDict } = await import('@/common/values/dict')
    const wrapper = mountPage(AgreementWidget, controller)
    const links = wrapper.findAll('.agreement__link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // Comparing the whole call list checks the order of the links and that nothing else was
    // opened.
    expect(vi.mocked(CommonTools.openWebview).mock.calls).toEqual([[AppDict.link.ServiceAgreement], [AppDict.link.PrivacyPolicy]])
    expect(wrapper.find('.agreement__card').exists()).toBe(true)
  })
})

describe('MyNavigationBar', () => {
  it('marks the current tab with its active picture and switches on tap', async () => {
    const wrapper = mountPage(MyNavigationBar, controller)
    const icons = () => wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(wrapper.findAll('.tab-bar__label').map((l) => l.text())).toEqual(['首页', '订单', '我的'])
    expect(icons()).toEqual(['menu_1a.png', 'menu_2.png', 'menu_3.png'])
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(service.page).toBe(1)
    // Page 1 gives the active picture to the second tab and returns the first to its plain one.
    expect(icons()).toEqual(['menu_1.png', 'menu_2a.png', 'menu_3.png'])
    expect(wrapper.find('.tab-bar__item--active').text()).toBe('订单')
  })
})
