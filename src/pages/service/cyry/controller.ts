import type { ServiceEntry } from '@/common/values/catalogue'
import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { CyryState } from './state'

export class CyryController extends ServiceController<CyryState> {
  readonly qiniu = new Qiniu()

  constructor(readonly entry: ServiceEntry) {
    super(new CyryState())
  }

  /** The province picker's answer; undefined means it was cancelled. */
  pickProvince(picked: { province?: string } | undefined): void {
    if (picked === undefined) return
    this.state.province = picked.province ?? ''
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.name, '请输入您的姓名'),
      required(s.province, '请输入查询省份'),
      required(s.idImg, '请上传行驶证正页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: this.entry.code ?? '',
      name: s.name,
      city: s.province,
      phone: s.phone,
      ID_img: s.idImg,
    }
  }
}
