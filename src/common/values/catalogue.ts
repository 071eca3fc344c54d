// The paid services: one row per service page, the names of service type codes and the vehicle kinds.
// Home grid, order bar, order list and the service pages all read these tables, so they live in one place.

export interface ServiceEntry {
  /** App bar title of the page. */
  title: string
  route: string
  /** Folder under pages/service/. */
  dir: string
  /** Prefix of the page's Binding/Controller/State/Page classes. */
  prefix: string
  /** `intranet_type` sent with the order; absent for services that do not post to "/intranet/order". */
  code?: string
  /** Key of the price table whose value the order bar shows; absent for free services. */
  priceKey?: string
  /** Key of the app configuration holding the page's notes and example pictures. */
  configKey?: string
  /** Key of the example pictures behind the header's "查看示例"; absent when the header has no such link. */
  examplesKey?: string
  /** Sign-in required before the page opens. */
  guarded: boolean
}

// 维保, 车辆免检 and 驾照查分 show no examples; 事故车 shows those of 车辆状态.
export const serviceCatalogue: readonly ServiceEntry[] = [
  { title: '人工查违章', route: '/rgcwz', dir: 'rgcwz', prefix: 'Rgcwz', code: '1', priceKey: 'c_price', configKey: 'intranet1', examplesKey: 'intranet1', guarded: false },
  { title: '违章照片代查', route: '/wzzp', dir: 'wzzp', prefix: 'Wzzp', code: '2', priceKey: 'c_img_price', configKey: 'intranet2', examplesKey: 'intranet2', guarded: false },
  { title: '车辆状态代查', route: '/clzt', dir: 'clzt', prefix: 'Clzt', code: '3', priceKey: 'c_carstate_price', configKey: 'intranet3', examplesKey: 'intranet3', guarded: false },
  { title: '驾驶证状态代查', route: '/jszzt', dir: 'jszzt', prefix: 'Jszzt', code: '4', priceKey: 'c_license_price', configKey: 'intranet4', examplesKey: 'intranet4', guarded: false },
  { title: '车辆抵押状态代查', route: '/cldyzt', dir: 'cldyzt', prefix: 'Cldyzt', code: '5', priceKey: 'c_mortgage_price', configKey: 'intranet5', examplesKey: 'intranet5', guarded: false },
  { title: '行驶证编号代查', route: '/xszbh', dir: 'xszbh', prefix: 'Xszbh', code: '6', priceKey: 'c_licensecode_price', configKey: 'intranet6', examplesKey: 'intranet6', guarded: false },
  { title: '车辆信息代查', route: '/clxx', dir: 'clxx', prefix: 'Clxx', code: '7', priceKey: 'c_driving_price', configKey: 'intranet7', examplesKey: 'intranet7', guarded: false },
  { title: '车架号查车辆', route: '/cjh', dir: 'cjh', prefix: 'Cjh', code: '8', priceKey: 'c_vincar_price', configKey: 'intranet8', examplesKey: 'intranet8', guarded: false },
  { title: '运营车代查', route: '/yyc', dir: 'yyc', prefix: 'Yyc', code: '9', priceKey: 'c_operatecar_price', configKey: 'intranet9', examplesKey: 'intranet9', guarded: false },
  { title: '从业人员代查', route: '/cyry', dir: 'cyry', prefix: 'Cyry', code: '10', priceKey: 'c_practice_price', configKey: 'intranet10', examplesKey: 'intranet10', guarded: false },
  { title: '保险与完税代查', route: '/bxyws', dir: 'bxyws', prefix: 'Bxyws', code: '11', priceKey: 'c_insure_price', configKey: 'intranet11', examplesKey: 'intranet11', guarded: false },
  { title: '查封车查询', route: '/cfccx', dir: 'cfc', prefix: 'Cfc', code: '12', priceKey: 'c_seal_price', configKey: 'intranet12', examplesKey: 'intranet12', guarded: false },
  { title: '维保查询', route: '/weibao', dir: 'weibao', prefix: 'Weibao', code: '13', priceKey: 'c_repair_price', configKey: 'intranet13', guarded: true },
  { title: '出险查询', route: '/cxcx', dir: 'cxcx', prefix: 'Cxcx', code: '14', priceKey: 'c_danger_price', configKey: 'intranet14', examplesKey: 'intranet14', guarded: false },
  { title: '事故车查询', route: '/sgc', dir: 'sgc', prefix: 'Sgc', code: '15', priceKey: 'c_accident_price', configKey: 'intranet15', examplesKey: 'intranet3', guarded: true },
  { title: '车辆免检', route: '/nj', dir: 'nj', prefix: 'Nj', priceKey: 'c_m_price', configKey: 'limitedCondition', guarded: true },
  { title: '驾照查分', route: '/jzcf', dir: 'jzcf', prefix: 'Jzcf', guarded: false },
]

/** The catalogue row of a route, e.g. serviceByRoute('/cfccx').dir === 'cfc'. */
export function serviceByRoute(route: string): ServiceEntry | undefined {
  return serviceCatalogue.find((s) => s.route === route)
}

/** Names the order list gives to intranet orders, by service type code. */
export const serviceTypeNames: Readonly<Record<string, string>> = {
  '1': '人工查违章',
  '2': '违章高清照片',
  '3': '车辆状态查询',
  '4': '驾驶证状态查询',
  '5': '车辆抵押',
  '6': '行驶证编号查询',
  '7': '行驶证信息',
  '8': '车架号查询',
  '9': '运营车查询',
  '10': '从业人员查询',
  '11': '保险与完税查询',
  '12': '查封车查询',
  '13': '维保查询',
  '14': '出险查询',
  '15': '事故车查询',
}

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
