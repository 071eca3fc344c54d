// What every paid service page shares: the state with a phone field pre-filled from the profile,
// and an ordering() that stops at the first failing check with one error toast.
import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { Qiniu } from '@/common/utils/qiniu'
import { vehicleTypes } from '@/common/values/catalogue'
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

  /** The order is priced by the price table, so it waits until the table is in. */
  protected readonly pricedByTable: boolean = true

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
    if (this.pricedByTable && !(await pricesKnown())) return
    await this.submit(this.params())
  }
}

/** An order waits for the price table, so the bar has an amount by the time the payment page opens. */
async function pricesKnown(): Promise<boolean> {
  const application = find(ApplicationService)
  if (application.servicesPriceKnown) return true
  // The mask keeps a second tap from starting a second wait; a failure's toast replaces it.
  Toast.loading('正在下单', true)
  const known = await application.ensureServicesPrice()
  if (!known) Toast.dismissLoading()
  return known
}

/** A licence photo of a form: its state field, the order parameter it goes in, the message while it is missing. */
export type LicencePhoto = readonly [field: string, param: string, missing: string]

/** Both pages of the vehicle licence. */
export const BOTH_PAGES: readonly LicencePhoto[] = [
  ['drivingLicenseFront', 'drivinglicense_front', '请上传行驶证正页'],
  ['drivingLicenseSub', 'drivinglicense_sub', '请上传行驶证副页'],
]

/** Its front page only, kept in `drivingLicense`. */
export const FRONT_PAGE: readonly LicencePhoto[] = [['drivingLicense', 'drivinglicense_front', '请上传行驶证正页']]

/** The form of the services that need the plate, both licence pages and the phone. */
export class LicenceState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}

/** The form of the services that need the plate, the licence's front page and the phone. */
export class FrontLicenceState {
  plateNumber = ''
  drivingLicense = ''
  phone = ''
}

/**
 * Checks and request of the plate-and-licence services, which differ only in their service code
 * (`intranetType`, sent as `intranet_type`) and in which licence pages they take.
 */
export class LicenceServiceController<S extends { plateNumber: string; phone: string } = LicenceState> extends ServiceController<S> {
  readonly qiniu = new Qiniu()

  constructor(
    protected readonly intranetType: string,
    state: S = new LicenceState() as unknown as S,
    private readonly photos: readonly LicencePhoto[] = BOTH_PAGES,
  ) {
    super(state)
  }

  private photo(field: string): string {
    return (this.state as unknown as Record<string, string>)[field]
  }

  protected checks(): Check[] {
    const s = this.state
    return [
      required(s.plateNumber, '请输入您的车牌号'),
      ...this.photos.map(([field, , missing]) => required(this.photo(field), missing)),
      ...phoneChecks(s.phone),
    ]
  }

  protected params(): OrderParams {
    const s = this.state
    const params: OrderParams = { intranet_type: this.intranetType, phone: s.phone, plate_number: s.plateNumber }
    for (const [field, param] of this.photos) params[param] = this.photo(field)
    return params
  }
}

/** The same with the licence's front page only. */
export class FrontLicenceServiceController<S extends FrontLicenceState = FrontLicenceState> extends LicenceServiceController<S> {
  constructor(intranetType: string, state: S = new FrontLicenceState() as S) {
    super(intranetType, state, FRONT_PAGE)
  }
}

/** The services that need the plate, the vehicle kind and the phone; a photo of theirs is optional. */
export abstract class VehicleKindServiceController<
  S extends { plateNumber: string; phone: string; vehicleTypeIndex: number },
> extends ServiceController<S> {
  /** `intranetType` is the `intranet_type` the order is sent with. */
  constructor(
    protected readonly intranetType: string,
    state: S,
  ) {
    super(state)
  }

  protected checks(): Check[] {
    const s = this.state
    return [required(s.plateNumber, '请输入您的车牌号'), ...phoneChecks(s.phone)]
  }

  /** Sent between the plate and the vehicle kind. */
  protected photoParams(): OrderParams {
    return {}
  }

  protected params(): OrderParams {
    const s = this.state
    return {
      intranet_type: this.intranetType,
      phone: s.phone,
      plate_number: s.plateNumber,
      ...this.photoParams(),
      car_type: (vehicleTypes[s.vehicleTypeIndex] ?? vehicleTypes[0]).key,
    }
  }
}
