// Hotel pages' shared readings.
import type { HotelBody } from '@/api/hotel'

/** The place picked on the map for a new hotel; empty texts while none is picked. */
export interface PickedPlace {
  latitude: number | string
  longitude: number | string
  name: string
  url: string
}

/** The saved hotel: the typed name, and the place's name as its address unless none was picked. */
export function hotelBody(name: string, place: PickedPlace): HotelBody {
  return { name, lat: place.latitude, lng: place.longitude, address: place.name || name, url: place.url }
}
