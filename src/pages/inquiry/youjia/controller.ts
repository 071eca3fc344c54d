// 今日油价: today's fuel prices of the user's province.
import { QueryAPI } from '@/common/apis/query'
import { YoujiaEntity } from '@/common/entities/query'
import type { Place } from '@/common/utils/location'
import { AppDict } from '@/common/values/dict'
import { ShareLinkData, showShareModal } from '@/common/widgets/share_modal'
import { PlaceController } from '../common/place'
import { YoujiaState } from './state'

export interface FuelRow {
  grade: string
  name: string
  price: string
}

/** The four grades shown, in order; 89 is not. */
export function fuelRows(data: YoujiaEntity): FuelRow[] {
  return [
    { grade: '0', name: '柴油', price: data.p0 },
    { grade: '92', name: '汽油', price: data.p92 },
    { grade: '95', name: '汽油', price: data.p95 },
    { grade: '98', name: '汽油', price: data.p98 },
  ]
}

export class YoujiaController extends PlaceController<YoujiaState> {
  protected readonly showType = 'province'

  constructor() {
    super(new YoujiaState())
  }

  protected async show(place: Place): Promise<void> {
    const res = await QueryAPI.getYj({ province_name: place.provinceName ?? '' })
    if (res.code === 1 && res.data instanceof YoujiaEntity) this.state.data = res.data
  }

  share(): void {
    showShareModal(new ShareLinkData(AppDict.shareData.webUrl))
  }
}
