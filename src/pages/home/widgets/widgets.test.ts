import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ArticleResponseEntity } from '@/common/entities/article'

const { FakeUserService, platform } = vi.hoisted(() => ({
  FakeUserService: class {
    appUserProfile = { token: 't' }
  },
  platform: { device: { os: 'android' }, launcher: { openUrl: vi.fn(async () => true) } },
}))
vi.mock('@/common/services/user', () => ({ UserService: FakeUserService }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn(async () => undefined) } }))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/utils/common', () => ({ CommonTools: { openLink: vi.fn(async () => undefined) } }))

import { put, resetRegistry } from '@/common/registry'
import { HomeController } from '../controller'
import ArticleWidget from './article.vue'
import GridsWidget from './grids.vue'
import { GRID_ICONS, GRID_SPRITE } from '../grid_sprite'
import { buildGrids } from '../grids'

const article = (title: string) =>
  new ArticleResponseEntity({
    title,
    cover: `${title}.jpg`,
    is_http: '1',
    is_external: '1',
    httpUrl: `https://a.cn/${title}`,
    content: '',
    author: '',
    browse_num: '0',
  })

beforeEach(() => {
  vi.clearAllMocks()
  put(FakeUserService, reactive(new FakeUserService()))
})
afterEach(() => resetRegistry())

describe('ArticleWidget', () => {
  const shape = (w: ReturnType<typeof mount>) => ({
    first: w.findAll('.home-articles__hero-title').map((e) => e.text()),
    normal: w.findAll('.article-item__title').map((e) => e.text()),
    more: w.find('.home-articles__more').exists(),
    empty: w.find('.app-empty').exists() ? w.find('.app-empty__caption').text() : undefined,
  })

  it.each([
    ['no articles', [], { first: [], normal: [], more: false, empty: '暂无内容' }],
    ['one article', ['甲'], { first: ['甲'], normal: [], more: true, empty: undefined }],
    ['four articles', ['甲', '乙', '丙', '丁'], { first: ['甲'], normal: ['乙', '丙', '丁'], more: true, empty: undefined }],
  ])('with %s', (_case, titles, expected) => {
    const wrapper = mount(ArticleWidget, { props: { articles: titles.map(article) } })
    expect(wrapper.find('.home-articles__heading').text()).toBe('精品内容')
    expect(shape(wrapper)).toEqual(expected)
  })

  it('opens the first and the normal items alike, and "查看更多" asks for the list', async () => {
    const wrapper = mount(ArticleWidget, { props: { articles: ['甲', '乙'].map(article) } })
    await wrapper.find('.home-articles__hero').trigger('click')
    await wrapper.find('.article-item').trigger('click')
    expect(platform.launcher.openUrl.mock.calls).toEqual([['https://a.cn/甲'], ['https://a.cn/乙']])
    await wrapper.find('.home-articles__more').trigger('click')
    expect(wrapper.emitted('readMore')).toHaveLength(1)
  })
})

describe('GridsWidget', () => {
  it('shows the three sections with badges only on tagged cells', async () => {
    const controller = new HomeController()
    const wrapper = mount(GridsWidget, { props: { sections: controller.grids } })
    expect(wrapper.findAll('.home-grids__title').map((t) => t.text())).toEqual(['驾驶证类', '机动车类', '其它业务'])
    const badge = (label: string) => wrapper.find(`[data-label="${label}"] .home-grids__tag`)
    for (const label of ['车辆信息', '车架号查询', '车辆免检']) expect(badge(label).exists()).toBe(false)
    expect(badge('罚单缴费').text()).toBe('加急')
    expect(badge('违章代码').text()).toBe('免费')
    // The sprite is a column of squares as wide as the icon (background-size 100% auto): a
    // position of p% moves it up by (count - 1) squares × p, which must land on the icon's own square.
    const squaresUp = (label: string) => {
      const style = (wrapper.find(`[data-label="${label}"] .home-grids__icon`).element as HTMLElement).style
      expect(style.backgroundImage).toContain(GRID_SPRITE)
      const percent = Number(/^0(?:px)? ([\d.]+)%$/.exec(style.backgroundPosition)?.[1])
      return Math.round(((GRID_ICONS.length - 1) * percent) / 100)
    }
    expect(squaresUp('驾照查分')).toBe(GRID_ICONS.indexOf('icon_rgcwz_new.png'))
    expect(squaresUp('保险与完税')).toBe(0)
    expect(squaresUp('运营车查询')).toBe(GRID_ICONS.length - 1)

    await wrapper.find('[data-label="车辆状态"]').trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[expect.objectContaining({ route: '/clzt' })]])
  })

  it('finds every cell’s icon in the sprite, on either system', () => {
    const used = [true, false].flatMap((ios) => buildGrids(ios).flatMap((s) => s.list.map((c) => c.icon)))
    expect(used.filter((icon) => !GRID_ICONS.includes(icon))).toEqual([])
  })

  it('shows an icon the sprite does not hold yet from its own file', () => {
    const sections = [{ title: '其它业务', list: [{ icon: 'icon_new.png', label: '新业务', route: '/new' }] }]
    const style = (mount(GridsWidget, { props: { sections } }).find('.home-grids__icon').element as HTMLElement).style
    expect(style.backgroundImage).toContain('/assets/images/home/icon_new.png')
  })
})
