// What a place search shows on the map: numbered markers of the tips in the crew's region, one
// cluster for more than ten, a circle around several and a hull around more than two.
import type { InputTip } from '@/utils/amap'
import type { LatLng, MapCircle, MapMarker, MapPolygon } from '@/platform/mapTypes'

/**
 * Icon of each single result; a clustered result uses the next one instead.
 */
export const PIN_ICON = '/static/image/map/location-icon.png'
export const CLUSTER_ICON = '/static/image/map/cluster.png'
/**
 * Single results take their index in the tip list as id, so this value lies far above the ids an
 * ordinary list produces.
 */
export const CLUSTER_ID = 99999
/** The shooting region the search prefers. */
export const REGION = { name: '南通', adcode: '3206' } as const
export const RESULT_COLOUR = '#22d2b4'
export const CLUSTER_COLOUR = '#ff8c00'
/**
 * Counts placed markers, not tips: ten are still shown one by one, eleven become a cluster.
 */
const MAX_MARKERS = 10
const EARTH_RADIUS = 6378137
const DEFAULT_SCREEN_WIDTH = 375

/**
 * Travels in the cluster marker's `extData`, where single results carry their tip; the literal
 * `cluster: true` is what `isCluster` tests to tell them apart.
 */
export interface ClusterData {
  cluster: true
  count: number
  bounds: Bounds
}

export type ResultMarker = MapMarker<InputTip | ClusterData>

export interface Bounds {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * All four lists are empty when no tip has a position. A cluster or a lone result comes with one
 * marker and one include point, but no circle or polygon.
 */
export interface SearchOverlays {
  markers: ResultMarker[]
  circles: MapCircle[]
  polygons: MapPolygon[]
  includePoints: LatLng[]
}

/**
 * Undefined and an empty array both become '', so callers can use string methods without a check.
 */
const joined = (value: string | string[] | undefined): string => (Array.isArray(value) ? value.join('') : (value ?? ''))
const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in metres, on the equatorial radius. */
export function haversine(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  // `h` is the square of half the chord on a unit sphere; the next line turns it into an angle and
  // then metres. One degree of latitude gives about 111,319 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/**
 * Needs at least one point: an empty list would give Infinity and -Infinity. The callers here
 * check the length first.
 */
export function boundsOf(points: readonly LatLng[]): Bounds {
  return {
    minLat: Math.min(...points.map((p) => p.latitude)),
    maxLat: Math.max(...points.map((p) => p.latitude)),
    minLng: Math.min(...points.map((p) => p.longitude)),
    maxLng: Math.max(...points.map((p) => p.longitude)),
  }
}

/**
 * The centre of the box, not the average of the points: latitudes 31, 31 and 33 give 32.
 */
export function middleOf(bounds: Bounds): LatLng {
  return { latitude: (bounds.minLat + bounds.maxLat) / 2, longitude: (bounds.minLng + bounds.maxLng) / 2 }
}

/**
 * Reads longitude as x and latitude as y. Positive when a, b, c turn left, negative when they turn
 * right, zero when they lie on one line or b repeats a.
 */
const cross = (a: LatLng, b: LatLng, c: LatLng) => (b.longitude - a.longitude) * (c.latitude - a.latitude) - (b.latitude - a.latitude) * (c.longitude - a.longitude)

/** The convex hull by the monotone chain; points on a straight edge are dropped. */
export function convexHull(points: readonly LatLng[]): LatLng[] {
  // The chain relies on this order, longitude first and latitude for ties. Sorting a copy leaves
  // the caller's list as it was.
  const sorted = [...points].sort((a, b) => a.longitude - b.longitude || a.latitude - b.latitude)
  if (sorted.length < 3) return sorted
  const chain = (list: LatLng[]) => {
    const out: LatLng[] = []
    for (const p of list) {
      // A loop rather than a single test, because dropping one point can expose another that no
      // longer turns left. The zero case drops straight-edge points and repeats.
      while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, p) <= 0) out.pop()
      out.push(p)
    }
    // Each chain ends where the other begins, so its last point is left out to avoid a double.
    // Corners (0,0), (1,0), (1,1), (0,1) give (0,0), (1,0) from the first chain and (1,1), (0,1)
    // from the second.
    out.pop()
    return out
  }
  return [...chain(sorted), ...chain([...sorted].reverse())]
}

/** Moves each vertex away from the hull's middle by `metres`, along its offset in degrees. */
export function pushOut(hull: readonly LatLng[], metres: number): LatLng[] {
  if (!hull.length) return []
  const centre = middleOf(boundsOf(hull))
  return hull.map((vertex) => {
    const d = haversine(centre, vertex)
    // A vertex on the middle has no direction to move in, and the division below would be by zero.
    if (d === 0) return { ...vertex }
    // At 400 m from the middle with 75 m to add, k is 475 / 400 = 1.1875, applied to both offsets.
    const k = (d + metres) / d
    return { latitude: centre.latitude + (vertex.latitude - centre.latitude) * k, longitude: centre.longitude + (vertex.longitude - centre.longitude) * k }
  })
}

/** A tip's "longitude,latitude" as a position, when it is one. */
export function tipPosition(tip: InputTip): LatLng | undefined {
  if (typeof tip.location !== 'string') return undefined
  const parts = tip.location.split(',')
  // Blank parts must go before the conversion, since Number('') is 0 and "120.8," would otherwise
  // land on the equator.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [longitude, latitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/**
 * One matching field is enough; an adcode such as 320602 matches by its prefix.
 */
export function inRegion(tip: InputTip): boolean {
  return joined(tip.district).includes(REGION.name) || joined(tip.city).includes(REGION.name) || joined(tip.adcode).startsWith(REGION.adcode)
}

/** The tips in the region when there are any, else all of them. */
export function preferredTips(tips: readonly InputTip[]): InputTip[] {
  const inside = tips.filter(inRegion)
  return inside.length ? inside : [...tips]
}

/**
 * Only newlines at the two ends are cut, so a missing address between name and district leaves an
 * empty line.
 */
function calloutOf(tip: InputTip): string {
  return [tip.name ?? '', joined(tip.address), joined(tip.district)].join('\n').replace(/^\n+|\n+$/g, '')
}

function resultMarkers(tips: readonly InputTip[]): ResultMarker[] {
  // Tips without a position are dropped but still use up their number: if the second of three has
  // none, the titles are "1" and "3" with ids 0 and 2.
  return tips.flatMap((tip, i): ResultMarker[] => {
    const at = tipPosition(tip)
    if (!at) return []
    return [
      {
        id: i,
        ...at,
        iconPath: PIN_ICON,
        width: 24,
        height: 24,
        title: String(i + 1),
        label: { content: `${i + 1}. ${tip.name ?? ''}`, color: RESULT_COLOUR, bgColor: '#ffffff', fontSize: 16, bold: true },
        callout: { content: calloutOf(tip), color: RESULT_COLOUR, bgColor: '#ffffff', fontSize: 12 },
        extData: tip,
      },
    ]
  })
}

/**
 * The bounds are kept in `extData` so that `clusterText` can print the range later.
 */
function clusterOf(markers: readonly ResultMarker[]): ResultMarker {
  const bounds = boundsOf(markers)
  const count = markers.length
  return {
    id: CLUSTER_ID,
    ...middleOf(bounds),
    iconPath: CLUSTER_ICON,
    width: 48,
    height: 48,
    label: { content: `聚合(${count})`, color: '#ffffff', bgColor: CLUSTER_COLOUR, fontSize: 14, bold: true },
    callout: { content: `聚合点(${count}个)`, color: '#ffffff', bgColor: CLUSTER_COLOUR, fontSize: 12 },
    extData: { cluster: true, count, bounds },
  }
}

export function isCluster(data: unknown): data is ClusterData {
  return typeof data === 'object' && data !== null && (data as ClusterData).cluster === true
}

/** `screenWidth`: the system's, 0 for unknown; null when the system information cannot be read. */
export function searchOverlays(tips: readonly InputTip[], screenWidth: number | null): SearchOverlays {
  let markers = resultMarkers(preferredTips(tips))
  // The cluster replaces every marker, which leaves a length of one and so skips the circle and
  // the hull below.
  if (markers.length > MAX_MARKERS) markers = [clusterOf(markers)]
  if (!markers.length) return { markers: [], circles: [], polygons: [], includePoints: [] }
  const includePoints = markers.map(({ latitude, longitude }) => ({ latitude, longitude }))
  // A fifth of the screen width, used as metres: 375 gives 75. `||` sends 0 to the default width,
  // while null means no margin, so the circle adds 200 and the hull stays unpushed.
  const margin = screenWidth === null ? null : 0.2 * (screenWidth || DEFAULT_SCREEN_WIDTH)
  const circles: MapCircle[] = []
  if (markers.length > 1) {
    const centre = middleOf(boundsOf(markers))
    // The distance to the farthest marker makes the circle reach all of them before the margin is
    // added.
    const farthest = Math.max(...markers.map((m) => haversine(centre, m)))
    circles.push({ ...centre, radius: farthest + (margin ?? 200), strokeColor: '#22d2b433', fillColor: '#22d2b422', strokeWidth: 2 })
  }
  const polygons: MapPolygon[] = []
  if (markers.length > 2) {
    const hull = convexHull(includePoints)
    polygons.push({ points: margin === null ? hull : pushOut(hull, margin), strokeColor: CLUSTER_COLOUR, strokeWidth: 4, fillColor: '#ff8c0033' })
  }
  return { markers, circles, polygons, includePoints }
}

/** The text of the cluster's modal. */
export function clusterText({ count, bounds }: ClusterData): string {
  return `共${count}个点\n范围：\n纬度${bounds.minLat}~${bounds.maxLat}\n经度${bounds.minLng}~${bounds.maxLng}`
}
