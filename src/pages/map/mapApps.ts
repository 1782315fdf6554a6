// Directions to a place in another map app, by the URL each app answers to.

export const MAP_APPS = ['高德地图', '百度地图', '腾讯地图', '苹果地图'] as const
/**
 * Derived from the list, so the two cannot drift apart. The switch below has no default: a new
 * name in the list needs its own case there.
 */
export type MapApp = (typeof MAP_APPS)[number]

export interface Destination {
  latitude: number
  longitude: number
  name: string
}

export function mapAppUrl(app: MapApp, { latitude, longitude, name }: Destination): string {
  // Keeps an `&` or `|` within the name from being read as part of the URL.
  const encoded = encodeURIComponent(name)
  switch (app) {
    case '高德地图':
      return `amapuri://route/plan/?dlat=${latitude}&dlon=${longitude}&dname=${encoded}&dev=0&t=0`
    case '百度地图':
      return `baidumap://map/direction?destination=name:${encoded}|latlng:${latitude},${longitude}&mode=driving`
    case '腾讯地图':
      return `qqmap://map/routeplan?type=drive&tocoord=${latitude},${longitude}&to=${encoded}`
    case '苹果地图':
      return `https://maps.apple.com/?daddr=${latitude},${longitude}`
  }
}

export function isMapApp(option: string): option is MapApp {
  // Widened to strings because `includes` on the literal tuple would accept only the names
  // themselves. "设置定位", for example, gives false.
  return (MAP_APPS as readonly string[]).includes(option)
}
