// What the place-dependent inquiry pages share: locate on opening, fall back to the picker, and
// reload the content whenever a new place is picked.
import { reactive } from 'vue'
import { Controller } from '@/common/controller'
import { LocationTools, type Place } from '@/common/utils/location'
import { LogTools } from '@/common/utils/logger'

/** Locating, no usable place, or a place to show content for. */
export type Located = 'unknown' | 'failed' | 'located'

export class PlaceState {
  located: Located = 'unknown'
}

export abstract class PlaceController<S extends PlaceState = PlaceState> extends Controller {
  readonly state: S
  tools: LocationTools | undefined
  private closed = false

  /** How deep the picker goes: the province, or the province then the city. */
  protected abstract readonly showType: 'province' | 'city'

  constructor(state: S) {
    super()
    this.state = reactive(state) as S
  }

  /** The place the content is for, as the title bar shows it. */
  get place(): Place | undefined {
    return LocationTools.instance.place
  }

  /** The name in the title bar. */
  get placeName(): string | undefined {
    const place = this.place
    return this.showType === 'city' ? place?.cityName : place?.provinceName
  }

  /** Whether the content can be shown for this place. */
  protected usable(place: Place | undefined): place is Place {
    return Boolean(place?.provinceCode)
  }

  /** Loads the content for `place`; `reload` when content for an earlier place is on screen. */
  protected abstract show(place: Place, reload: boolean): void | Promise<void>

  override onReady(): void {
    void this.locate()
  }

  override onClose(): void {
    this.closed = true
  }

  async locate(): Promise<void> {
    this.tools = await LocationTools.instance.init()
    if (this.closed) return
    const place = this.tools.place
    if (this.usable(place)) {
      this.state.located = 'located'
      await this.run(place, false)
    } else {
      this.state.located = 'failed'
      await this.pick()
    }
  }

  /** Opens the picker; a picked place replaces the content, a cancel changes nothing. */
  async pick(): Promise<void> {
    const place = await LocationTools.instance.switchCity(this.showType)
    if (!place || this.closed) return
    const reload = this.state.located === 'located'
    this.state.located = 'located'
    await this.run(place, reload)
  }

  private async run(place: Place, reload: boolean): Promise<void> {
    try {
      await this.show(place, reload)
    } catch (e) {
      LogTools.d(e)
    }
  }
}
