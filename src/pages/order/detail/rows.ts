// What the base-information and fee cards show for each order kind.
import type { FdOrderDetailResponseEntity, NjOrderDetailResponseEntity, OrderDetailResponseEntity } from '@/common/entities/order'
import type { OrderInfo } from './state'

export interface TextRow {
  label: string
  value: string
}

const intranet = (info: OrderInfo) => info as OrderDetailResponseEntity
const nj = (info: OrderInfo) => info as NjOrderDetailResponseEntity
const fd = (info: OrderInfo) => info as FdOrderDetailResponseEntity

/** Groups of base rows (a small gap between groups); rows with an empty value are left out. */
export function baseRows(tradeType: string, info: OrderInfo | undefined): TextRow[][] {
  if (!info) return []
  let groups: TextRow[][]
  switch (tradeType) {
    case '16': {
      const o = intranet(info)
      groups = [
        [
          { label: '办理业务', value: o.typeName },
          { label: '业务单号', value: o.trade_no },
          { label: '车牌/姓名', value: o.plate_number },
          { label: '办理日期', value: o.created_at },
          { label: '订单备注', value: o.remark },
        ],
      ]
      break
    }
    case '1': {
      const o = nj(info)
      groups = [
        [
          { label: '办理业务', value: '车辆免检' },
          { label: '车牌号码', value: o.plate_number },
          { label: '业务单号', value: o.trade_no },
          { label: '办理日期', value: o.created_at },
          { label: '订单备注', value: o.remark },
        ],
        [
          { label: '收件人', value: o.consignee },
          { label: '联系电话', value: o.receiving_phone },
          { label: '收件地址', value: o.receiving_address },
          { label: '物流公司', value: o.tracking_back_name },
          { label: '物流单号', value: o.tracking_back_number },
        ],
      ]
      break
    }
    case '4': {
      const o = fd(info)
      groups = [
        [
          { label: '办理业务', value: '罚单缴费' },
          { label: '业务单号', value: o.trade_no },
          { label: '订单备注', value: o.refund_reason },
        ],
      ]
      break
    }
    default:
      groups = []
  }
  return groups.map((rows) => rows.filter((r) => r.value !== ''))
}

export interface FineRow extends TextRow {
  viewDetail?: boolean
}

/** The fine card of a fine-payment order: always all five rows, empty values included. */
export function fineRows(info: FdOrderDetailResponseEntity): FineRow[] {
  return [
    { label: '当事人', value: info.person_act },
    { label: '处罚决定书编号', value: info.ticket_code },
    { label: '违章地点', value: info.peccancy_site, viewDetail: true },
    { label: '记分', value: `${info.deducted_points}分` },
    { label: '认罚时间', value: info.peccancy_at },
  ]
}

export interface FeeRow {
  label: string
  amount: string
}

/** Fee rows of the kind; a row whose amount is exactly "0.00" is left out (an empty one is not). */
export function feeRows(tradeType: string, info: OrderInfo | undefined): FeeRow[] {
  if (!info) return []
  let rows: FeeRow[]
  switch (tradeType) {
    case '16': {
      const o = intranet(info)
      rows = [
        { label: '本金', amount: o.principal_amount },
        { label: '实付金额', amount: o.pay_amount },
      ]
      break
    }
    case '4': {
      const o = fd(info)
      rows = [
        { label: '罚款金额', amount: o.fines },
        { label: '滞纳金', amount: o.late_fee },
        { label: o.handle_type === '2' ? '服务费 (加急)' : '服务费', amount: o.service_amount },
        { label: '实付金额', amount: o.pay_amount },
      ]
      break
    }
    case '1':
      rows = [{ label: '实付金额', amount: nj(info).pay_amount }]
      break
    default:
      rows = []
  }
  return rows.filter((r) => r.amount !== '0.00')
}

/** The picture addresses of a list as sent (non-text entries cannot be shown and are skipped). */
export function pictureList(list: readonly unknown[]): string[] {
  return list.filter((item): item is string => typeof item === 'string')
}
