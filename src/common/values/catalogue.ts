// The paid services: one row per service page, the names of service type codes and the vehicle kinds.
// The route table, the service pages, the home grid and the order list all read these rows, so a
// new service is one row here (and a form of its own when none of the shared ones fits).
import type { PriceKey } from '@/common/entities/service'

/**
 * How the page is built:
 * - `plateLicence`: the shared form and checks of plate, both licence pages and phone;
 * - `plateFront`: the same with the licence's front page only;
 * - `own`: the shared frame around `pages/service/<folder>/widgets/form.vue`, with the checks of
 *   `pages/service/<folder>/controller.ts` (its class `<Folder>Controller`);
 * - `page`: a page of its own, `pages/service/<folder>/view.vue` with that controller.
 */
export type ServiceForm = 'plateLicence' | 'plateFront' | 'own' | 'page'

export type GridSectionTitle = '驾驶证类' | '机动车类' | '其它业务'

export interface GridCellFacts {
  section: GridSectionTitle
  label: string
  /** File under assets/images/home/. */
  icon: string
  /** The badge over the cell. */
  tag?: string
}

export interface ServiceEntry {
  /** App bar and form-card title of the page. */
  title: string
  route: string
  /** File name under assets/images/service/banner/. */
  banner: string
  /** `intranet_type` sent with the order; absent for services that do not post to "/intranet/order". */
  code?: string
  /** What the order list calls an order of this code. */
  typeName?: string
  /** Key of the price table whose value the order bar shows; absent for free services. */
  priceKey?: PriceKey
  /** The order bar keeps the price read when the page opened; a later price table does not change it. */
  priceReadAtOpen?: true
  /** Key of the app configuration's order notes. */
  tipsKey?: string
  /** Key of the example pictures behind the header's "查看示例"; absent when the header has no such link. */
  examplesKey?: string
  form: ServiceForm
  /** Folder under pages/service/ of an `own` or `page` form. */
  folder?: string
  /** Sign-in required before the page opens. */
  guarded: boolean
  /** The order button's text when it is not the bar's default. */
  buttonText?: string
  /** The home grid's cell; absent for a page reached by its route only. */
  grid?: GridCellFacts
}

// 维保, 车辆免检 and 驾照查分 show no examples; 事故车 shows those of 车辆状态.
export const serviceCatalogue: readonly ServiceEntry[] = [
  {
    title: '人工查违章',
    route: '/rgcwz',
    banner: 'rgcwz.jpeg',
    code: '1',
    typeName: '人工查违章',
    priceKey: 'c_price',
    tipsKey: 'intranet1',
    examplesKey: 'intranet1',
    form: 'plateFront',
    guarded: false,
    grid: { section: '机动车类', label: '人工查违章', icon: 'icon_rgcwz_new.png', tag: '精准' },
  },
  {
    title: '违章照片代查',
    route: '/wzzp',
    banner: 'wzzp.jpeg',
    code: '2',
    typeName: '违章高清照片',
    priceKey: 'c_img_price',
    tipsKey: 'intranet2',
    examplesKey: 'intranet2',
    form: 'own',
    folder: 'wzzp',
    guarded: false,
    grid: { section: '机动车类', label: '违章照片', icon: 'icon_wzzp_new.png', tag: '精准' },
  },
  {
    title: '车辆状态代查',
    route: '/clzt',
    banner: 'clzt.jpeg',
    code: '3',
    typeName: '车辆状态查询',
    priceKey: 'c_carstate_price',
    tipsKey: 'intranet3',
    examplesKey: 'intranet3',
    form: 'plateLicence',
    guarded: false,
    grid: { section: '机动车类', label: '车辆状态', icon: 'icon_clzt_new.png', tag: '精准' },
  },
  {
    title: '驾驶证状态代查',
    route: '/jszzt',
    banner: 'jszzt.jpeg',
    code: '4',
    typeName: '驾驶证状态查询',
    priceKey: 'c_license_price',
    tipsKey: 'intranet4',
    examplesKey: 'intranet4',
    form: 'own',
    folder: 'jszzt',
    guarded: false,
    grid: { section: '驾驶证类', label: '驾驶证状态', icon: 'icon_jszzt_new.png', tag: 'Hot' },
  },
  {
    title: '车辆抵押状态代查',
    route: '/cldyzt',
    banner: 'cldyzt.jpeg',
    code: '5',
    typeName: '车辆抵押',
    priceKey: 'c_mortgage_price',
    tipsKey: 'intranet5',
    examplesKey: 'intranet5',
    form: 'plateFront',
    guarded: false,
  },
  {
    title: '行驶证编号代查',
    route: '/xszbh',
    banner: 'xszbh.jpeg',
    code: '6',
    typeName: '行驶证编号查询',
    priceKey: 'c_licensecode_price',
    tipsKey: 'intranet6',
    examplesKey: 'intranet6',
    form: 'own',
    folder: 'xszbh',
    guarded: false,
    grid: { section: '机动车类', label: '行驶证编号', icon: 'icon_xszbh_new.png', tag: '精准' },
  },
  {
    title: '车辆信息代查',
    route: '/clxx',
    banner: 'clxx.jpeg',
    code: '7',
    typeName: '行驶证信息',
    priceKey: 'c_driving_price',
    tipsKey: 'intranet7',
    examplesKey: 'intranet7',
    form: 'own',
    folder: 'clxx',
    guarded: false,
    grid: { section: '机动车类', label: '车辆信息', icon: 'icon_clxx_new.png' },
  },
  {
    title: '车架号查车辆',
    route: '/cjh',
    banner: 'cjh.jpeg',
    code: '8',
    typeName: '车架号查询',
    priceKey: 'c_vincar_price',
    tipsKey: 'intranet8',
    examplesKey: 'intranet8',
    form: 'own',
    folder: 'cjh',
    guarded: false,
    grid: { section: '机动车类', label: '车架号查询', icon: 'icon_cjhcx_new.png' },
  },
  {
    title: '运营车代查',
    route: '/yyc',
    banner: 'yyc.jpeg',
    code: '9',
    typeName: '运营车查询',
    priceKey: 'c_operatecar_price',
    tipsKey: 'intranet9',
    examplesKey: 'intranet9',
    form: 'plateFront',
    guarded: false,
    grid: { section: '其它业务', label: '运营车查询', icon: 'icon_yyccx_new.png', tag: '精准' },
  },
  {
    title: '从业人员代查',
    route: '/cyry',
    banner: 'cyry.jpeg',
    code: '10',
    typeName: '从业人员查询',
    priceKey: 'c_practice_price',
    tipsKey: 'intranet10',
    examplesKey: 'intranet10',
    form: 'own',
    folder: 'cyry',
    guarded: false,
    grid: { section: '其它业务', label: '从业人员', icon: 'icon_cyrycx_new.png', tag: '精准' },
  },
  {
    title: '保险与完税代查',
    route: '/bxyws',
    banner: 'bxyws.jpeg',
    code: '11',
    typeName: '保险与完税查询',
    priceKey: 'c_insure_price',
    tipsKey: 'intranet11',
    examplesKey: 'intranet11',
    form: 'plateLicence',
    guarded: false,
    grid: { section: '机动车类', label: '保险与完税', icon: 'icon_bxyws.png', tag: '精准' },
  },
  {
    title: '查封车查询',
    route: '/cfccx',
    banner: 'cfccx.jpeg',
    code: '12',
    typeName: '查封车查询',
    priceKey: 'c_seal_price',
    priceReadAtOpen: true,
    tipsKey: 'intranet12',
    examplesKey: 'intranet12',
    form: 'plateLicence',
    guarded: false,
    grid: { section: '机动车类', label: '查封车查询', icon: 'icon_cfccx.png', tag: '精准' },
  },
  {
    title: '维保查询',
    route: '/weibao',
    banner: 'weibao.jpeg',
    code: '13',
    typeName: '维保查询',
    priceKey: 'c_repair_price',
    tipsKey: 'intranet13',
    form: 'own',
    folder: 'weibao',
    guarded: true,
    grid: { section: '机动车类', label: '维保查询', icon: 'icon_weibao.png', tag: '限量' },
  },
  {
    title: '出险查询',
    route: '/cxcx',
    banner: 'cxcx.jpeg',
    code: '14',
    typeName: '出险查询',
    priceKey: 'c_danger_price',
    priceReadAtOpen: true,
    tipsKey: 'intranet14',
    examplesKey: 'intranet14',
    form: 'own',
    folder: 'cxcx',
    guarded: false,
    grid: { section: '机动车类', label: '出险查询', icon: 'icon_cxcx.png', tag: '限量' },
  },
  {
    title: '事故车查询',
    route: '/sgc',
    banner: 'sgc.jpeg',
    code: '15',
    typeName: '事故车查询',
    priceKey: 'c_accident_price',
    tipsKey: 'intranet15',
    examplesKey: 'intranet3',
    form: 'plateLicence',
    guarded: true,
    grid: { section: '机动车类', label: '事故车查询', icon: 'icon_sgc.png', tag: '精准' },
  },
  {
    title: '车辆免检',
    route: '/nj',
    banner: 'nianjian.jpeg',
    priceKey: 'c_m_price',
    priceReadAtOpen: true,
    tipsKey: 'limitedCondition',
    form: 'own',
    folder: 'nj',
    guarded: true,
    buttonText: '立即办理',
    grid: { section: '机动车类', label: '车辆免检', icon: 'icon_nj.png' },
  },
  {
    title: '驾照查分',
    route: '/jzcf',
    banner: 'jzcf.jpeg',
    form: 'page',
    folder: 'jzcf',
    guarded: false,
    grid: { section: '驾驶证类', label: '驾照查分', icon: 'icon_rgcwz_new.png', tag: '免费' },
  },
]

/** The catalogue row of a route, e.g. serviceByRoute('/cfccx').banner === 'cfccx.jpeg'. */
export function serviceByRoute(route: string): ServiceEntry | undefined {
  return serviceCatalogue.find((s) => s.route === route)
}

/** Names the order list gives to intranet orders, by service type code. */
export const serviceTypeNames: Readonly<Record<string, string>> = serviceCatalogue.reduce<Record<string, string>>((names, s) => {
  if (s.code && s.typeName) names[s.code] = s.typeName
  return names
}, {})

export function serviceTypeName(code: string | undefined | null): string {
  return (code != null && Object.prototype.hasOwnProperty.call(serviceTypeNames, code) && serviceTypeNames[code]) || '未知'
}

export interface VehicleType {
  label: string
  /** Sent as `car_type`. */
  key: string
}

/** Forms keep the index into this list; orders send the entry's key. */
export const vehicleTypes: readonly VehicleType[] = [
  { label: '小型汽车', key: '02' },
  { label: '大型汽车', key: '01' },
  { label: '新能源小型汽车', key: '52' },
  { label: '新能源大型汽车', key: '51' },
]
