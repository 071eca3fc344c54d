import type { Params } from '@/common/utils/http'
import { PlaceState } from '../common/place'

export class DmvState extends PlaceState {
  /** The place request the list was first loaded with; later places go through the event bus. */
  params: Params = {}
}
