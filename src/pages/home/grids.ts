// The home grid: its layout, with the paid services' cells from the catalogue. Free of the app's
// services, so the build can also paint it into the start page before any script runs.
import { serviceCatalogue, type GridCellFacts, type GridSectionTitle, type ServiceEntry } from '../../common/values/catalogue'

export interface GridCell {
  /** File under assets/images/home/. */
  icon: string
  label: string
  /** Route name; empty for the cell that opens `url` outside the app. */
  route: string
  url?: string
  tag?: string
}

export interface GridSection {
  title: string
  list: GridCell[]
}

// The companion app's store page on iOS, its WeChat article elsewhere.
const XFJF_APP_STORE_URL = 'itms-apps://apps.apple.com/cn/app/id1586612345'
const XFJF_ARTICLE_URL = 'https://mp.weixin.qq.com/s/xfjf-guide'

/** A paid service by its route (its cell is in the catalogue), or a cell of its own. */
type Slot = string | GridCell

function layout(isIos: boolean): { title: GridSectionTitle; slots: Slot[] }[] {
  return [
    {
      title: '驾驶证类',
      slots: [
        '/jszzt',
        { icon: 'icon_fdjf_new.png', label: '罚单缴费', route: '/fdjfQuery', tag: '加急' },
        { icon: 'icon_xfjf.png', label: '学法减分', route: '', url: isIos ? XFJF_APP_STORE_URL : XFJF_ARTICLE_URL, tag: 'Hot' },
        '/jzcf',
      ],
    },
    {
      title: '机动车类',
      slots: ['/rgcwz', '/clzt', '/cfccx', '/wzzp', '/xszbh', '/clxx', '/cjh', '/weibao', '/cxcx', '/nj', '/bxyws', '/sgc'],
    },
    {
      title: '其它业务',
      slots: [
        '/yyc',
        '/cyry',
        { icon: 'icon_wzdm.png', label: '违章代码', route: '/wzdm', tag: '免费' },
        { icon: 'icon_ccs.png', label: '车船税', route: '/ccs', tag: '免费' },
        { icon: 'icon_cgs.png', label: '全国车管所', route: '/dmv', tag: '免费' },
        { icon: 'icon_jryj.png', label: '今日油价', route: '/youjia', tag: '免费' },
        { icon: 'icon_cxjs.png', label: '车险计算', route: '/insurance', tag: '免费' },
      ],
    },
  ]
}

function serviceCell(service: ServiceEntry & { grid: GridCellFacts }): GridCell {
  const { icon, label, tag } = service.grid
  return tag ? { icon, label, route: service.route, tag } : { icon, label, route: service.route }
}

/** The sections in layout order; a catalogue service the layout does not place ends its section. */
export function buildGrids(isIos: boolean, catalogue: readonly ServiceEntry[] = serviceCatalogue): GridSection[] {
  const onGrid = catalogue.filter((s): s is ServiceEntry & { grid: GridCellFacts } => s.grid !== undefined)
  return layout(isIos).map(({ title, slots }) => {
    const placed: GridCell[] = []
    for (const slot of slots) {
      const service = typeof slot === 'string' ? onGrid.find((s) => s.route === slot) : undefined
      if (typeof slot !== 'string') placed.push(slot)
      else if (service) placed.push(serviceCell(service))
    }
    const rest = onGrid.filter((s) => s.grid.section === title && !slots.includes(s.route)).map(serviceCell)
    return { title, list: [...placed, ...rest] }
  })
}
