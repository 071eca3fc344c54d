// What every paid service page shares: the state with a phone field pre-filled from the profile,
// and an ordering() that stops at the first failing check with one error toast.
import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'
import { Qiniu } from '@/common/utils/qiniu'
import { vehicleTypes, type OrderField, type ServiceEntry } from '@/common/values/catalogue'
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

/** The field kinds the shared form draws and the shared controller checks and sends. */
const DRAWN: ReadonlySet<OrderField['kind']> = new Set(['plate', 'vin', 'name', 'photo'])

/** A form state of the row's fields, each starting empty, and the phone. */
export type FieldsState = Record<string, string> & { phone: string }

function emptyState(entry: ServiceEntry): FieldsState {
  const state: FieldsState = { phone: '' }
  for (const f of entry.fields ?? []) if (DRAWN.has(f.kind)) state[f.field] = ''
  return state
}

/**
 * The controller of a service whose form is its row's field list: it checks the fields in the
 * row's order (the phone last) and sends them with the row's code as `intranet_type`.
 */
export class FieldsServiceController<S extends { phone: string } = FieldsState> extends ServiceController<S> {
  /** Only a form with a photo field has an uploader (making one asks for an upload token). */
  readonly qiniu: Qiniu | undefined
  protected readonly fields: readonly OrderField[]

  constructor(
    readonly entry: ServiceEntry,
    state: S = emptyState(entry) as unknown as S,
  ) {
    super(state)
    this.fields = (entry.fields ?? []).filter((f) => DRAWN.has(f.kind))
    this.qiniu = this.fields.some((f) => f.kind === 'photo') ? new Qiniu() : undefined
  }

  /** The text the form holds for `field`. */
  value(field: string): string {
    return String((this.state as Record<string, unknown>)[field] ?? '')
  }

  protected checks(): Check[] {
    const fields = this.fields.filter((f) => f.missing !== undefined).map((f) => required(this.value(f.field), f.missing!))
    return [...fields, ...phoneChecks(this.state.phone)]
  }

  protected params(): OrderParams {
    const byParam = new Map(this.fields.map((f) => [f.param, f.field]))
    const sends = this.entry.sends ?? ['phone', ...byParam.keys()]
    const params: OrderParams = { intranet_type: this.entry.code ?? '' }
    for (const param of sends) params[param] = param === 'phone' ? this.state.phone : this.value(byParam.get(param) ?? param)
    return params
  }
}

/** The services that need the plate, the vehicle kind and the phone; a photo of theirs is optional. */
export abstract class VehicleKindServiceController<
  S extends { plateNumber: string; phone: string; vehicleTypeIndex: number },
> extends ServiceController<S> {
  /** The row's code is the `intranet_type` the order is sent with. */
  constructor(
    readonly entry: ServiceEntry,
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
      intranet_type: this.entry.code ?? '',
      phone: s.phone,
      plate_number: s.plateNumber,
      ...this.photoParams(),
      car_type: (vehicleTypes[s.vehicleTypeIndex] ?? vehicleTypes[0]).key,
    }
  }
}
