// 车险计算: the insurers with their telephone lines and the four links of each.
import { Controller } from '@/common/controller'
import type { InsuranceEntity } from '@/common/entities/query'
import { LogTools } from '@/common/utils/logger'
import { openOutside } from '@/common/utils/outside'
import { modalBottomMenu } from '@/common/widgets/modal_bottom_menu'
import { Toast } from '@/common/widgets/toast'
import { platform } from '@/platform'

export interface InsuranceLink {
  label: string
  url: string
}

export function insuranceLinks(item: InsuranceEntity): InsuranceLink[] {
  return [
    { label: '车险计算', url: item.cxjs },
    { label: '车险续保', url: item.cxxb },
    { label: '车险理赔', url: item.cxlp },
    { label: '保单查询', url: item.bdcx },
  ]
}

/** The menu lines of the numbers the insurer has, customer line first. */
export function phoneLines(item: InsuranceEntity): string[] {
  const lines: string[] = []
  if (item.customer_tel) lines.push(`客服热线：${item.customer_tel}`)
  if (item.insure_tel) lines.push(`投保热线：${item.insure_tel}`)
  return lines
}

/** The number after the full-width colon of a menu line. */
export function numberOf(line: string): string {
  return line.slice(line.indexOf('：') + 1)
}

export class InsuranceController extends Controller {
  /** Outside the app: the system browser or the app registered for the address. */
  openLink(url: string): void {
    void openOutside(url)
  }

  call(item: InsuranceEntity): void {
    const lines = phoneLines(item)
    if (lines.length === 0) {
      Toast.info('暂无可用电话')
      return
    }
    modalBottomMenu(
      lines,
      (index) => {
        const number = numberOf(lines[index])
        platform.phone.call(number).catch((e: unknown) => LogTools.w(`dialling failed: ${String(e)}`))
      },
      '拨打电话',
    )
  }
}
