// What every paid service page shares: the state with a phone field pre-filled from the profile,
// and an ordering() that stops at the first failing check with one error toast.
import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { UserService } from '@/common/services/user'
import { Qiniu } from '@/common/utils/qiniu'
import { Toast } from '@/common/widgets/toast'
import { paymentOrdering, type OrderParams } from './payment'

/** [does the check fail, the message shown when it does] */
export type Check = readonly [failed: boolean, message: string]

export const PHONE_PROMPT = '请输入手机号\n用于接收查询结果'
export const PHONE_INVALID = '请输入正确的手机号'

/** Only the length counts: no character classes, so eleven letters pass as well. */
export function phoneChecks(phone: string, emptyMessage = PHONE_PROMPT): Check[] {
  return [
    [phone.length === 0, emptyMessage],
    [phone.length < 11, PHONE_INVALID],
  ]
}

export function required(value: string, message: string): Check {
  return [value.length === 0, message]
}

export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1]
}

export abstract class ServiceController<S extends { phone: string }> extends Controller {
  readonly state: S

  constructor(state: S) {
    super()
    this.state = reactive(state) as S
  }

  override onInit(): void {
    super.onInit()
    this.state.phone = find(UserService).appUserProfile?.phone ?? ''
  }

  /** The form's checks in the order they are reported. */
  protected abstract checks(): Check[]

  /** The request map, keys in sending order. */
  protected abstract params(): OrderParams

  /** What the order bar shows for a unit price; a form that orders several units multiplies it. */
  amount(unitPrice: number): number {
    return unitPrice
  }

  protected submit(params: OrderParams): Promise<void> {
    return paymentOrdering(params)
  }

  async ordering(): Promise<void> {
    const failure = firstFailure(this.checks())
    if (failure !== undefined) {
      Toast.error(failure)
      return
    }
    await this.submit(this.params())
  }
}

/** The form of the services that need the plate, both licence pages and the phone. */
export class LicenceState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}

/** Checks and request of those services, which differ only in their service code. */
export class LicenceServiceController extends ServiceController<LicenceState> {
  readonly qiniu = new Qiniu()

  /** `intranetType` is the `intranet_type` the order is sent with. */
  constructor(protected readonly intranetType: string) {
    super(new LicenceState())
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.drivingLicenseFront, '请上传行驶证正页'),
      required(s.drivingLicenseSub, '请上传行驶证副页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: this.intranetType,
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicenseFront,
      drivinglicense_sub: s.drivingLicenseSub,
    }
  }
}

/** The form of the services that need the plate, the licence's front page and the phone. */
export class FrontLicenceState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
}

/** Checks and request of those services, which differ only in their service code. */
export class FrontLicenceServiceController<S extends FrontLicenceState = FrontLicenceState> extends ServiceController<S> {
  readonly qiniu = new Qiniu()

  /** `intranetType` is the `intranet_type` the order is sent with. */
  constructor(
    protected readonly intranetType: string,
    state: S = new FrontLicenceState() as S,
  ) {
    super(state)
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      required(s.drivingLicense, '请上传行驶证正页'),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: this.intranetType,
      phone: s.phone,
      plate_number: s.plateNumber,
      drivinglicense_front: s.drivingLicense,
    }
  }
}
