// The paid services: one row per service page, the names of service type codes and the vehicle kinds.
// The route table, the service pages, the home grid, the order list, the price table and the
// development back end all read these rows, so a new service is one row here (and a form of its own
// when none of the shared ones fits). Imports nothing: the back end reads this file too.

/**
 * How the page is built:
 * - `fields`: the shared form and checks of the row's `fields` (plate, VIN, name, photos) and the phone;
 * - `own`: the shared frame around the form of `pages/service/<folder>/`, with that folder's
 *   controller (both handed over by its index.ts);
 * - `page`: a page of its own, from that folder's index.ts with its controller.
 */
export type ServiceForm = 'fields' | 'own' | 'page'

/**
 * One value the order form collects besides the phone. `field` is the form state's name for it,
 * `param` the request parameter; `missing` is the message while it is empty (absent: optional).
 * The kinds a `fields` form draws: `plate` (plate keyboard), `vin`, `name`, `photo`; the others
 * are drawn by a form of its own and listed so the back end checks the same.
 */
export interface OrderField {
  kind: 'plate' | 'vin' | 'name' | 'photo' | 'province' | 'vehicleType' | 'dates'
  field: string
  param: string
  missing?: string
  /** Of a photo: the caption of its upload field and its placeholder picture (xsz1 front, xsz2 sub page). */
  caption?: string
  placeholder?: 'xsz1.png' | 'xsz2.png'
}

/** What the staff hand back: one report sheet, one photo per date row, or the maintenance or claim records. */
export type ResultKind = 'report' | 'photos' | 'maintenance' | 'claims'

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
  priceKey?: string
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
  /** The order's values in the order they are checked (the phone last); absent for an order of its own endpoint. */
  fields?: readonly OrderField[]
  /** Request parameters after `intranet_type`, in sending order, when not the phone and then `fields`. */
  sends?: readonly string[]
  /** What the result holds; a report when absent. */
  result?: ResultKind
}

const plate = { kind: 'plate', field: 'plateNumber', param: 'plate_number', missing: '请输入您的车牌号' } as const
const vin = (missing = '请输入您的车架号') => ({ kind: 'vin', field: 'vin', param: 'vin', missing }) as const
const name = { kind: 'name', field: 'name', param: 'name', missing: '请输入您的姓名' } as const
const FRONT = '请上传行驶证正页'
function photo(
  field: string,
  param: string,
  missing: string | undefined,
  caption: string,
  placeholder: 'xsz1.png' | 'xsz2.png' = 'xsz1.png',
) {
  return { kind: 'photo', field, param, missing, caption, placeholder } as const
}
const front = photo('drivingLicenseFront', 'drivinglicense_front', FRONT, '点击上传行驶证正页')
const sub = photo('drivingLicenseSub', 'drivinglicense_sub', '请上传行驶证副页', '点击上传行驶证副页', 'xsz2.png')
/** Plate and both licence pages. */
const bothPages = [plate, front, sub] as const
/** Plate and the licence's front page, kept in `drivingLicense`. */
const frontPage = [plate, photo('drivingLicense', 'drivinglicense_front', FRONT, '点击上传行驶证正页')] as const

// 维保, 车辆免检 and 驾照查分 show no examples; 事故车 shows those of 车辆状态.
const rows = [
  {
    title: '人工查违章',
    route: '/rgcwz',
    banner: 'rgcwz.jpeg',
    code: '1',
    typeName: '人工查违章',
    priceKey: 'c_price',
    tipsKey: 'intranet1',
    examplesKey: 'intranet1',
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '人工查违章', icon: 'icon_rgcwz_new.png', tag: '精准' },
    fields: frontPage,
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
    fields: [...frontPage, { kind: 'dates', field: 'peccancyAt', param: 'peccancy_at' }],
    result: 'photos',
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
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '车辆状态', icon: 'icon_clzt_new.png', tag: '精准' },
    fields: bothPages,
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
    form: 'fields',
    guarded: false,
    grid: { section: '驾驶证类', label: '驾驶证状态', icon: 'icon_jszzt_new.png', tag: 'Hot' },
    fields: [name, photo('licenseImg', 'license_img', FRONT, '点击上传驾驶证')],
    sends: ['name', 'phone', 'license_img'],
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
    form: 'fields',
    guarded: false,
    fields: frontPage,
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
    fields: [plate, { kind: 'vehicleType', field: 'vehicleTypeIndex', param: 'car_type', missing: '请选择车辆类型' }],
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
    fields: [
      plate,
      { kind: 'vehicleType', field: 'vehicleTypeIndex', param: 'car_type', missing: '请选择车辆类型' },
      photo('drivingLicenseSub', 'drivinglicense_sub', undefined, '上传行驶证副页查询更精准（非必传）', 'xsz2.png'),
    ],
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
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '车架号查询', icon: 'icon_cjhcx_new.png' },
    fields: [vin()],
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
    form: 'fields',
    guarded: false,
    grid: { section: '其它业务', label: '运营车查询', icon: 'icon_yyccx_new.png', tag: '精准' },
    fields: frontPage,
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
    fields: [
      name,
      { kind: 'province', field: 'province', param: 'city', missing: '请输入查询省份' },
      photo('idImg', 'ID_img', FRONT, '点击上传身份证'),
    ],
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
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '保险与完税', icon: 'icon_bxyws.png', tag: '精准' },
    fields: bothPages,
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
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '查封车查询', icon: 'icon_cfccx.png', tag: '精准' },
    fields: bothPages,
  },
  {
    title: '维保查询',
    route: '/weibao',
    banner: 'weibao.jpeg',
    code: '13',
    typeName: '维保查询',
    priceKey: 'c_repair_price',
    tipsKey: 'intranet13',
    form: 'fields',
    guarded: true,
    grid: { section: '机动车类', label: '维保查询', icon: 'icon_weibao.png', tag: '限量' },
    fields: [plate, vin(), photo('drivinglicenseFront', 'drivinglicense_front', FRONT, '点击上传驾驶证')],
    sends: ['phone', 'vin', 'plate_number', 'drivinglicense_front'],
    result: 'maintenance',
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
    form: 'fields',
    guarded: false,
    grid: { section: '机动车类', label: '出险查询', icon: 'icon_cxcx.png', tag: '限量' },
    fields: [
      plate,
      vin('请输入车架号'),
      photo('drivingLicenseFront', 'drivinglicense_front', '请上传行驶证正页照片', '点击上传行驶证正页照片'),
    ],
    sends: ['phone', 'drivinglicense_front', 'vin', 'plate_number'],
    result: 'claims',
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
    form: 'fields',
    guarded: true,
    grid: { section: '机动车类', label: '事故车查询', icon: 'icon_sgc.png', tag: '精准' },
    fields: bothPages,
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
] as const satisfies readonly ServiceEntry[]

export const serviceCatalogue: readonly ServiceEntry[] = rows

/** A key of the price table: one per priced row. */
export type PriceKey = Extract<(typeof rows)[number], { priceKey: string }>['priceKey']

/** The price table's keys, in catalogue order. */
export const PRICE_KEYS: readonly PriceKey[] = rows.reduce<PriceKey[]>((keys, s) => ('priceKey' in s ? [...keys, s.priceKey] : keys), [])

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
