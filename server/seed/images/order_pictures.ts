// The result pictures of one order, drawn from the order itself: its plate, name, VIN, dates,
// records and amounts, so the picture never contradicts the order it belongs to.
import { SERVICES } from '../../lib/catalog'
import type { OrderResult } from '../../lib/results'
import { chinaDate, chinaTime, lookup } from '../../lib/util'
import { type Entry, type Row, sheet, sticker, violationPhoto } from './sheet'

export interface PictureOrder {
  trade_type: string
  intranet_type: string
  trade_no: string
  plate_number: string
  service_amount: string
  finished_at: number | null
  params: Record<string, unknown>
  result: OrderResult
}

export interface PictureTicket {
  ticket_code: string
  person_act: string
  peccancy_site: string
  peccancy_act: string
}

/** The names a result picture goes by within its order's folder. */
export const PICTURE_NAME = /^(report|sticker|receipt|photo-([1-9]\d?))\.png$/

/** "张*明": the first and last character of a name, as result sheets print it. */
export function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`
}

/** "LFV2A21K5K3****18": the VIN with four of its serial digits hidden. */
export const maskVin = (vin: string) => (vin.length === 17 ? `${vin.slice(0, 11)}****${vin.slice(15)}` : vin)

/** "京A·12345": the plate as printed on documents. */
export const printedPlate = (plate: string) =>
  [...plate].length > 2 ? `${[...plate].slice(0, 2).join('')}·${[...plate].slice(2).join('')}` : plate

const PLACES = ['朝阳区东三环北路与朝阳路交叉口 北向南', '海淀区北四环西路中关村段 东向西', '西湖区文三路与学院路交叉口 东向西']
const ACTS = ['不按交通信号灯指示通行', '违反禁止标线指示', '不按规定车道行驶']

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function report(order: PictureOrder, done: string): string {
  const p = order.params
  const service = lookup(SERVICES, order.intranet_type)
  const rows: Row[] = []
  if (service?.byName) rows.push(['姓名', maskName(text(p.name))])
  if (text(p.city)) rows.push(['查询省份', text(p.city)])
  if (text(p.plate_number)) rows.push(['号牌号码', printedPlate(text(p.plate_number))])
  if (text(p.vin)) rows.push(['车辆识别代号', maskVin(text(p.vin))])
  rows.push(['查询时间', done])
  const entries: Entry[] = []
  for (const m of order.result.maintainData?.slice(0, 3) ?? []) {
    entries.push({ title: `${m.remark}  ·  ${Number(m.mileage).toLocaleString('en-US')} 公里`, lines: [m.content, `保养日期：${m.date}`] })
  }
  for (const r of order.result.dangerData?.records ?? []) {
    entries.push({
      title: `${r.type}  ·  理赔 ${r.serviceMoney} 元`,
      lines: [r.result.map((x) => `${x.dangerSingleName} ${x.dangerSingleMoney} 元`).join('；'), `出险日期：${r.date}`],
    })
  }
  if (!entries.length) entries.push({ title: '查询结论', lines: [order.result.remark] })
  return sheet(`${service?.name ?? '代查'}结果`, rows, entries)
}

/** The SVG of one result picture of the order, or undefined when the order has no such picture. */
export function orderPictureSvg(order: PictureOrder, name: string, ticket?: PictureTicket): string | undefined {
  const m = PICTURE_NAME.exec(name)
  if (!m) return undefined
  const finished = order.finished_at ?? 0
  const done = chinaTime(finished, false)
  if (order.trade_type === '1') {
    if (m[1] !== 'sticker') return undefined
    const year = Number(chinaDate(finished).slice(0, 4))
    return sticker(printedPlate(order.plate_number), String(year), `${year + 1}年${chinaDate(finished).slice(5, 7)}月`)
  }
  if (order.trade_type === '4') {
    if (m[1] !== 'receipt' || !ticket) return undefined
    const fines = text(order.params.fines) || '0.00'
    const late = text(order.params.late_fee) || '0.00'
    const rows: Row[] = [
      ['决定书编号', ticket.ticket_code],
      ['当事人', maskName(ticket.person_act)],
      ...(order.plate_number ? ([['号牌号码', printedPlate(order.plate_number)]] as Row[]) : []),
      ['罚款金额', `${fines} 元`],
      ['加处罚款', `${late} 元`],
      ['代缴服务费', `${order.service_amount} 元`],
      ['缴款状态', '缴款成功', 'ok'],
      ['缴款时间', done],
      ['交易流水号', order.trade_no],
    ]
    return sheet('罚款缴纳凭证', rows, [], '缴款信息已同步至交通管理部门，可在交管服务平台查询核对')
  }
  if (SERVICES[order.intranet_type]?.result === 'photos') {
    if (!m[2]) return undefined
    const i = Number(m[2]) - 1
    const dates = (order.params.peccancy_at as string[] | undefined) ?? ['']
    if (i >= dates.length) return undefined
    // A row without a date gets the time the photo was retrieved.
    const time = dates[i] ? `${dates[i]}${dates[i].length === 16 ? ':00' : ''}` : chinaTime(finished)
    return violationPhoto((i % 2) + 1, time, PLACES[i % PLACES.length], ACTS[i % ACTS.length])
  }
  return m[1] === 'report' ? report(order, done) : undefined
}
