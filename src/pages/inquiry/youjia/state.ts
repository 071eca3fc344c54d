import type { YoujiaEntity } from '@/common/entities/query'
import { PlaceState } from '../common/place'

export class YoujiaState extends PlaceState {
  /** The last prices received; kept when a later load fails. */
  data: YoujiaEntity | undefined = undefined
}
