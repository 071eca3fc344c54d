import { SERVICES } from './catalog'
import { chinaDate, chinaTime, lookup, yuan } from './util'
import type { OrderRow } from './orders/records'

export interface MaintainDatum {
  content: string
  date: string
  mainTainDate: string
  materal: string
  mileage: string
  remark: string
  repairRecordsDate: string
}

export interface DangerData {
  serviceSumCount: string
  serviceSumMoney: string
  records: {
    date: string
    vin: string
    serviceMoney: string
    type: string
    result: { dangerSingleType: string; dangerSingleName: string; dangerSingleMoney: string }[]
  }[]
}

export interface OrderResult {
  remark: string
  result_img: string[]
  maintainData?: MaintainDatum[]
  dangerData?: DangerData
  tracking_back_name?: string
  tracking_back_number?: string
  ticket_img?: string
}

const DAY = 86400 * 1000

/** Small deterministic generator, so an order's made-up result is the same every time it is built. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SERVICE_WORK = [
  { content: '更换机油、机油滤清器，检查轮胎气压、制动系统及灯光', materal: '全合成机油5W-30 4L；机油滤清器1个', remark: '常规保养' },
  {
    content: '更换机油、机油滤清器、空气滤清器、空调滤清器，四轮定位',
    materal: '全合成机油5W-30 4L；机油滤清器1个；空气滤芯1个；空调滤芯1个',
    remark: '常规保养',
  },
  { content: '更换前制动片，检查制动盘磨损，更换制动液', materal: '前制动片1套；DOT4制动液1L', remark: '制动系统维护' },
  { content: '更换火花塞，清洗节气门，检查蓄电池', materal: '火花塞4个；节气门清洗剂1瓶', remark: '按里程更换易损件' },
  { content: '更换前保险杠，钣金喷漆（前部）', materal: '前保险杠总成1个；油漆辅料1套', remark: '事故维修' },
  { content: '更换变速箱油，检查底盘及悬挂', materal: '自动变速箱油6L', remark: '按里程保养' },
]

const DAMAGE_ITEMS: [type: string, name: string, min: number, max: number][] = [
  ['2', '前保险杠', 400, 1200],
  ['1', '左前大灯', 900, 2600],
  ['2', '右后叶子板', 500, 1500],
  ['1', '前挡风玻璃', 800, 2200],
  ['3', '油漆辅料', 150, 600],
  ['2', '左前车门', 600, 1800],
  ['1', '右侧后视镜', 300, 900],
]

function maintenance(order: OrderRow, now: number, random: () => number): MaintainDatum[] {
  const records: MaintainDatum[] = []
  let when = now - (3 * 365 + Math.floor(random() * 300)) * DAY
  let mileage = 3000 + Math.floor(random() * 2000)
  for (let i = 0; i < 5; i++) {
    const work = SERVICE_WORK[(i + order.id) % SERVICE_WORK.length]
    const date = chinaDate(when)
    records.push({
      content: work.content,
      date,
      mainTainDate: date,
      materal: work.materal,
      mileage: String(mileage),
      remark: work.remark,
      repairRecordsDate: chinaTime(when + 10 * 3600 * 1000),
    })
    when += (150 + Math.floor(random() * 90)) * DAY
    mileage += 5000 + Math.floor(random() * 3000)
  }
  return records.reverse()
}

function claims(vin: string, now: number, random: () => number): DangerData {
  const records: DangerData['records'] = []
  let total = 0
  for (let i = 0; i < 2; i++) {
    const items = [0, 1, 2].map((k) => DAMAGE_ITEMS[(Math.floor(random() * DAMAGE_ITEMS.length) + k) % DAMAGE_ITEMS.length])
    const result = items.map(([type, name, min, max]) => {
      const money = Math.round(min + random() * (max - min))
      return { dangerSingleType: type, dangerSingleName: name, dangerSingleMoney: yuan(money) }
    })
    const sum = result.reduce((s, r) => s + Number(r.dangerSingleMoney), 0)
    total += sum
    records.push({
      date: chinaDate(now - (200 + i * 380 + Math.floor(random() * 60)) * DAY),
      vin,
      serviceMoney: yuan(sum),
      type: '车损',
      result,
    })
  }
  return { serviceSumCount: String(records.length), serviceSumMoney: yuan(total), records }
}

const REMARKS: Record<string, (r: () => number, now: number) => string> = {
  '1': () => '经查询，该车辆共有2条未处理交通违法记录，明细详见业务凭证。',
  '3': (_r, now) => `机动车状态：正常；检验有效期至${chinaDate(now + 300 * DAY).slice(0, 7)}；无违法未处理记录。`,
  '4': (_r, now) => `驾驶证状态：正常；准驾车型：C1；有效期至${chinaDate(now + 4 * 365 * DAY)}；本记分周期累计记分0分。`,
  '5': () => '经查询，该车辆当前无抵押登记记录。',
  '6': (r) => `行驶证档案编号：${String(330100000000 + Math.floor(r() * 99999999))}。`,
  '7': () => '已查询到品牌型号、使用性质、注册日期及检验有效期等登记信息，详见业务凭证。',
  '8': () => '已根据车架号查询到车辆登记信息，详见业务凭证。',
  '9': () => '该车辆道路运输证状态有效，营运资质正常。',
  '10': () => '从业资格证状态：有效；诚信考核等级：AAA。',
  '11': (_r, now) => `交强险在保，保险止期${chinaDate(now + 200 * DAY)}；本年度车船税已完税。`,
  '12': () => '经查询，该车辆当前无查封记录。',
  '15': () => '未发现重大事故、水泡、火烧记录。',
}

const CARRIERS: [name: string, prefix: string, digits: number][] = [
  ['顺丰速运', 'SF', 13],
  ['中国邮政EMS', 'EM', 11],
  ['京东物流', 'JDV', 12],
]

/**
 * The result the staff would hand back, fitting the order's service. Its pictures live under
 * `pictures` (an unguessable folder of the image host) and are drawn from the order when read.
 */
export function buildResult(order: OrderRow, now: number, pictures: string): OrderResult {
  const random = generator(order.id * 7919 + 17)
  const params = JSON.parse(order.params) as Record<string, unknown>
  if (order.trade_type === '1') {
    const [name, prefix, digits] = CARRIERS[order.id % CARRIERS.length]
    const number = prefix + Array.from({ length: digits }, () => Math.floor(random() * 10)).join('')
    return {
      remark: `检验合格标志已办理完成，已通过${name}寄出，请注意查收。`,
      result_img: [],
      tracking_back_name: name,
      tracking_back_number: number,
      ticket_img: `${pictures}/sticker.png`,
    }
  }
  if (order.trade_type === '4') {
    return { remark: '罚款已代缴成功，缴费凭证见业务凭证。', result_img: [], ticket_img: `${pictures}/receipt.png` }
  }
  const type = order.intranet_type
  const kind = SERVICES[type]?.result ?? 'report'
  if (kind === 'photos') {
    const dates = (params.peccancy_at as string[] | undefined) ?? ['']
    return {
      remark: `已调取违章高清照片${dates.length}张，详见业务凭证。`,
      result_img: dates.map((_d, i) => `${pictures}/photo-${i + 1}.png`),
    }
  }
  if (kind === 'maintenance') {
    const maintainData = maintenance(order, now, random)
    return {
      remark: `共查询到${maintainData.length}条维修保养记录，最近一次保养里程${maintainData[0].mileage}公里。`,
      result_img: [`${pictures}/report.png`],
      maintainData,
    }
  }
  if (kind === 'claims') {
    const dangerData = claims(String(params.vin ?? ''), now, random)
    return {
      remark: `共查询到${dangerData.serviceSumCount}次出险记录，理赔总金额${dangerData.serviceSumMoney}元。`,
      result_img: [`${pictures}/report.png`],
      dangerData,
    }
  }
  return {
    remark: (lookup(REMARKS, type) ?? (() => '查询已完成，结果详见业务凭证。'))(random, now),
    result_img: [`${pictures}/report.png`],
  }
}
