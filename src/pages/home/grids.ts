// The home grid table, fixed in the client. Free of the app's services, so the build can also paint
// it into the start page before any script runs.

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

export function buildGrids(isIos: boolean): GridSection[] {
  return [
    {
      title: '驾驶证类',
      list: [
        { icon: 'icon_jszzt_new.png', label: '驾驶证状态', route: '/jszzt', tag: 'Hot' },
        { icon: 'icon_fdjf_new.png', label: '罚单缴费', route: '/fdjfQuery', tag: '加急' },
        { icon: 'icon_xfjf.png', label: '学法减分', route: '', url: isIos ? XFJF_APP_STORE_URL : XFJF_ARTICLE_URL, tag: 'Hot' },
        { icon: 'icon_rgcwz_new.png', label: '驾照查分', route: '/jzcf', tag: '免费' },
      ],
    },
    {
      title: '机动车类',
      list: [
        { icon: 'icon_rgcwz_new.png', label: '人工查违章', route: '/rgcwz', tag: '精准' },
        { icon: 'icon_clzt_new.png', label: '车辆状态', route: '/clzt', tag: '精准' },
        { icon: 'icon_cfccx.png', label: '查封车查询', route: '/cfccx', tag: '精准' },
        { icon: 'icon_wzzp_new.png', label: '违章照片', route: '/wzzp', tag: '精准' },
        { icon: 'icon_xszbh_new.png', label: '行驶证编号', route: '/xszbh', tag: '精准' },
        { icon: 'icon_clxx_new.png', label: '车辆信息', route: '/clxx' },
        { icon: 'icon_cjhcx_new.png', label: '车架号查询', route: '/cjh' },
        { icon: 'icon_weibao.png', label: '维保查询', route: '/weibao', tag: '限量' },
        { icon: 'icon_cxcx.png', label: '出险查询', route: '/cxcx', tag: '限量' },
        { icon: 'icon_nj.png', label: '车辆免检', route: '/nj' },
        { icon: 'icon_bxyws.png', label: '保险与完税', route: '/bxyws', tag: '精准' },
        { icon: 'icon_sgc.png', label: '事故车查询', route: '/sgc', tag: '精准' },
      ],
    },
    {
      title: '其它业务',
      list: [
        { icon: 'icon_yyccx_new.png', label: '运营车查询', route: '/yyc', tag: '精准' },
        { icon: 'icon_cyrycx_new.png', label: '从业人员', route: '/cyry', tag: '精准' },
        { icon: 'icon_wzdm.png', label: '违章代码', route: '/wzdm', tag: '免费' },
        { icon: 'icon_ccs.png', label: '车船税', route: '/ccs', tag: '免费' },
        { icon: 'icon_cgs.png', label: '全国车管所', route: '/dmv', tag: '免费' },
        { icon: 'icon_jryj.png', label: '今日油价', route: '/youjia', tag: '免费' },
        { icon: 'icon_cxjs.png', label: '车险计算', route: '/insurance', tag: '免费' },
      ],
    },
  ]
}
