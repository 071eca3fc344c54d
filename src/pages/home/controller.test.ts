import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LogTools } from '@/common/utils/logger'
import { flushPromises } from '@vue/test-utils'
import { ArticleResponseEntity } from '@/common/entities/article'

const { platform, nav, api } = vi.hoisted(() => ({
  platform: { device: { os: 'android' as 'android' | 'ios' }, launcher: { openUrl: vi.fn(async () => true) } },
  nav: { push: vi.fn(async () => undefined) },
  api: { getArticleList: vi.fn() },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/routes/navigation', () => ({ Nav: nav }))
vi.mock('@/common/apis/article', () => ({ ArticleAPI: api }))

import { serviceCatalogue } from '@/common/values/catalogue'
import { buildGrids, HomeController, type GridCell } from './controller'

const article = (title: string) =>
  new ArticleResponseEntity({
    title,
    cover: 'c.jpg',
    is_http: '1',
    is_external: '0',
    httpUrl: 'https://a.cn/1',
    content: '',
    author: '',
    browse_num: '0',
  })

const cell = (c: HomeController, label: string): GridCell => {
  const found = c.grids.flatMap((s) => s.list).find((x) => x.label === label)
  if (!found) throw new Error(`no cell ${label}`)
  return found
}

beforeEach(() => {
  vi.clearAllMocks()
  platform.device.os = 'android'
})

describe('HomeController articles', () => {
  it('asks once for four articles from the first page and shows what arrives', async () => {
    api.getArticleList.mockResolvedValue({ code: 1, success: true, message: '', data: { lists: [article('甲')], count: 1 } })
    const controller = new HomeController()
    controller.onReady()
    controller.onReady()
    // Asked once the tab's first frame is on screen, not while it is being built.
    expect(api.getArticleList).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(api.getArticleList).toHaveBeenCalled())
    await flushPromises()
    expect(api.getArticleList).toHaveBeenCalledExactlyOnceWith({ pages: '1', limit: '4' })
    expect(controller.state.articles.map((a) => a.title)).toEqual(['甲'])
  })

  it.each([
    ['success false', () => api.getArticleList.mockResolvedValue({ code: 0, success: false, message: '失败', data: null })],
    ['a network failure', () => api.getArticleList.mockRejectedValue(new Error('Network Error'))],
  ])('leaves the list empty after %s', async (_case, arrange) => {
    arrange()
    const controller = new HomeController()
    controller.onReady()
    await vi.waitFor(() => expect(api.getArticleList).toHaveBeenCalled())
    await flushPromises()
    expect(controller.state.articles).toEqual([])
  })
})

describe('HomeController grid', () => {
  it('opens a cell’s route by name', () => {
    const controller = new HomeController()
    controller.gridTap(cell(controller, '车辆状态'))
    controller.gridTap(cell(controller, '全国车管所'))
    expect(nav.push.mock.calls).toEqual([['/clzt'], ['/dmv']])
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', /^itms-apps:/],
    ['android', /^https:\/\//],
  ] as const)('on %s "学法减分" leaves the app through the system', (os, address) => {
    platform.device.os = os
    const controller = new HomeController()
    controller.gridTap(cell(controller, '学法减分'))
    expect(nav.push).not.toHaveBeenCalled()
    expect(platform.launcher.openUrl).toHaveBeenCalledOnce()
    expect(platform.launcher.openUrl.mock.calls[0]).toEqual([expect.stringMatching(address)])
  })

  it('refuses a cell address that is not a web page', () => {
    const controller = new HomeController()
    vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    controller.gridTap({ ...cell(controller, '学法减分'), url: 'javascript:alert(1)' })
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
  })

  it('does nothing for a cell with neither route nor address', () => {
    const controller = new HomeController()
    controller.gridTap({ icon: 'x.png', label: 'x', route: '' })
    expect(nav.push).not.toHaveBeenCalled()
    expect(platform.launcher.openUrl).not.toHaveBeenCalled()
  })

  it("lays out the catalogue cells and the home page's own, section by section", () => {
    const show = (c: GridCell) => [c.label, c.route || 'outside', c.tag ?? ''].join(' ')
    const laidOut: [string, string[]][] = [
      ['驾驶证类', ['驾驶证状态 /jszzt Hot', '罚单缴费 /fdjfQuery 加急', '学法减分 outside Hot', '驾照查分 /jzcf 免费']],
      [
        '机动车类',
        [
          '人工查违章 /rgcwz 精准',
          '车辆状态 /clzt 精准',
          '查封车查询 /cfccx 精准',
          '违章照片 /wzzp 精准',
          '行驶证编号 /xszbh 精准',
          '车辆信息 /clxx ',
          '车架号查询 /cjh ',
          '维保查询 /weibao 限量',
          '出险查询 /cxcx 限量',
          '车辆免检 /nj ',
          '保险与完税 /bxyws 精准',
          '事故车查询 /sgc 精准',
        ],
      ],
      [
        '其它业务',
        [
          '运营车查询 /yyc 精准',
          '从业人员 /cyry 精准',
          '违章代码 /wzdm 免费',
          '车船税 /ccs 免费',
          '全国车管所 /dmv 免费',
          '今日油价 /youjia 免费',
          '车险计算 /insurance 免费',
        ],
      ],
    ]
    // A service added to the catalogue since comes after these, at the end of its section.
    const named = new Set(laidOut.flatMap(([, cells]) => cells.map((c) => c.split(' ')[1])))
    const added = (title: string) =>
      serviceCatalogue.filter((s) => s.grid?.section === title && !named.has(s.route)).map((s) => show({ ...s.grid!, route: s.route }))
    expect(buildGrids(false).map((s) => [s.title, s.list.map(show)])).toEqual(
      laidOut.map(([title, cells]) => [title, [...cells, ...added(title)]]),
    )
  })

  it('puts a catalogue service the layout does not name at the end of its section, and leaves out one without a cell', () => {
    const added = { ...serviceCatalogue[0], route: '/new', grid: { section: '其它业务' as const, label: '新服务', icon: 'n.png' } }
    const grids = buildGrids(false, [...serviceCatalogue, added])
    expect(grids[2].list.at(-1)).toEqual({ icon: 'n.png', label: '新服务', route: '/new' })
    expect(grids.flatMap((s) => s.list).some((c) => c.route === '/cldyzt')).toBe(false)
  })

  it('has every cell’s picture under the home folder', async () => {
    const { existsSync } = await import('node:fs')
    const controller = new HomeController()
    const missing = controller.grids
      .flatMap((s) => s.list)
      .filter((c) => !existsSync(`public/assets/images/home/${c.icon}`))
      .map((c) => c.label)
    expect(missing).toEqual([])
  })
})
