// The map web service: an address for a position and place tips for a search text. It lies
// outside the backend, so these calls use the platform's request and read the replies here.
// Neither the key nor an address or position ever reaches the log.
import { MAP_KEY, MAP_SERVICE_BASE } from '@/platform/config'
import { httpRequest } from '@/platform/http'

const LOG = '[amap]'

export interface AddressComponent {
  city?: string | string[]
  province?: string | string[]
}

export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: { formatted_address?: string | string[]; addressComponent?: AddressComponent }
}

/** An input tip: `location` is "longitude,latitude" and may be missing. */
export interface InputTip {
  name?: string
  address?: string | string[]
  district?: string | string[]
  city?: string | string[]
  adcode?: string | string[]
  location?: string | string[]
}

export interface InputTipsReply {
  status?: string
  info?: string
  tips?: InputTip[]
}

export interface ReverseGeocoded {
  address: string
  /** The city the service names for the position, when it names one. */
  city?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The city of an address: its `city` text, else the first of a `city` list, else the province
 * (the service leaves `city` empty for a municipality).
 */
export function cityOf(component: AddressComponent | undefined): string | undefined {
  if (!component) return undefined
  const { city, province } = component
  if (typeof city === 'string' && city) return city
  if (Array.isArray(city) && typeof city[0] === 'string' && city[0]) return city[0]
  if (typeof province === 'string' && province) return province
  return undefined
}

function usable(latitude: unknown, longitude: unknown): latitude is number {
  return typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude) && MAP_KEY !== ''
}

/** The address of a position; undefined when the service cannot say (or was never asked). */
export async function reverseGeocode(latitude: number, longitude: number, options: { extensions?: 'all' } = {}): Promise<ReverseGeocoded | undefined> {
  if (!usable(latitude, longitude)) {
    console.warn(LOG, 'reverse geocoding skipped: no position or no key')
    return undefined
  }
  try {
    const res = await httpRequest<RegeoReply>({
      url: `${MAP_SERVICE_BASE}/v3/geocode/regeo`,
      data: { location: `${longitude},${latitude}`, key: MAP_KEY, output: 'json', ...options },
    })
    const reply = res.data
    if (reply?.status !== '1' || !reply.regeocode) {
      console.warn(LOG, 'reverse geocoding refused', res.statusCode, reply?.status, reply?.info)
      return undefined
    }
    return { address: text(reply.regeocode.formatted_address), city: cityOf(reply.regeocode.addressComponent) }
  } catch (err) {
    console.warn(LOG, 'reverse geocoding failed', (err as { errMsg?: string })?.errMsg)
    return undefined
  }
}

/** Place tips for a search text, narrowed to a city when one is known; rejects when there is no answer. */
export async function searchPlaces(keywords: string, city?: string): Promise<InputTip[]> {
  const res = await httpRequest<InputTipsReply>({
    url: `${MAP_SERVICE_BASE}/v3/assistant/inputtips`,
    data: { keywords, key: MAP_KEY, ...(city ? { city } : {}) },
  })
  const reply = res.data
  if (reply?.status !== '1') console.warn(LOG, 'place search refused', res.statusCode, reply?.status, reply?.info)
  return Array.isArray(reply?.tips) ? reply.tips : []
}
