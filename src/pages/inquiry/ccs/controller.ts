// 车船税查询: the back end's tax page for the user's province.
import type { Place } from '@/common/utils/location'
import { AppServers } from '@/common/values/server'
import { PlaceController } from '../common/place'
import { CcsState } from './state'

export function cartaxUrl(provinceCode: string): string {
  return `${AppServers.apiurl}owner/cartax?code=${encodeURIComponent(provinceCode)}`
}

export class CcsController extends PlaceController<CcsState> {
  protected readonly showType = 'province'

  constructor() {
    super(new CcsState())
  }

  protected show(place: Place): void {
    this.state.url = cartaxUrl(place.provinceCode)
  }
}
