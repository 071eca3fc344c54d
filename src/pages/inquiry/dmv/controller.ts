// 全国车管所: the vehicle-administration offices of the user's city (of the province for the three
// municipalities whose offices are listed by province).
import { EventBus } from '@/common/event_bus'
import { DataListEvent } from '@/common/events'
import type { Params } from '@/common/utils/http'
import type { Place } from '@/common/utils/location'
import { PlaceController } from '../common/place'
import { DmvState } from './state'

/** Reloads of the office list; its own, apart from the order list's. */
export const eventBus = new EventBus<DataListEvent>()

// Beijing, Tianjin and Shanghai; Chongqing is listed by city like any province.
const BY_PROVINCE = ['110000', '120000', '310000']

/** An absent code goes as "", which the list leaves out of the request. */
export function placeRequest(place: Place): Params {
  return { code: BY_PROVINCE.includes(place.provinceCode) ? place.provinceCode : (place.cityCode ?? '') }
}

export class DmvController extends PlaceController<DmvState> {
  protected readonly showType = 'city'

  constructor() {
    super(new DmvState())
  }

  protected override usable(place: Place | undefined): place is Place {
    return Boolean(place?.cityCode)
  }

  protected show(place: Place, reload: boolean): void {
    if (reload) eventBus.fire(new DataListEvent(true, placeRequest(place)))
    else this.state.params = placeRequest(place)
  }
}
