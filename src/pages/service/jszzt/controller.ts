import { Qiniu } from '@/common/utils/qiniu'
import type { OrderParams } from '../common/payment'
import { phoneChecks, required, ServiceController, type Check } from '../common/service'
import { JszztState } from './state'

export class JszztController extends ServiceController<JszztState> {
  readonly qiniu = new Qiniu()

  constructor() {
    super(new JszztState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [required(s.name, '请输入您的姓名'), required(s.licenseImg, '请上传行驶证正页'), ...phoneChecks(s.phone)]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: '4',
      name: s.name,
      phone: s.phone,
      license_img: s.licenseImg,
    }
  }
}
