import { PlaceState } from '../common/place'

export class CcsState extends PlaceState {
  /** The tax page's address for the current province. */
  url = ''
}
