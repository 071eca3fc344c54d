// 车船税查询: the back end's tax page for the user's province.
import type { Place } from '@/common/utils/location'
import { withTextScale } from '@/common/utils/text_scale'
import { AppServers } from '@/common/values/server'
import { PlaceController } from '../common/place'
import { CcsState } from './state'

export function cartaxUrl(provinceCode: string): string {
  const url = `${AppServers.apiurl}owner/cartax?code=${encodeURIComponent(provinceCode)}`
  // The back end's page takes the app's text size.
  return withTextScale(url, [new URL(AppServers.apiurl).origin])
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
