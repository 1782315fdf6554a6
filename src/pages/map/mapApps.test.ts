/*
 * Pins the exact URL that `mapAppUrl` builds for each map app from one shared place.
 */
import { describe, expect, it } from 'vitest'
import { mapAppUrl, type MapApp } from './mapApps'

/**
 * The space and the `&` show why the name is encoded: a bare `&` would end its parameter early, so
 * the URLs expect %20 and %26.
 */
const place = { latitude: 32.0583, longitude: 120.8102, name: '唐闸 古镇&东门' }

describe('mapAppUrl', () => {
  it.each<[MapApp, string]>([
    ['高德地图', 'amapuri://route/plan/?dlat=32.0583&dlon=120.8102&dname=%E5%94%90%E9%97%B8%20%E5%8F%A4%E9%95%87%26%E4%B8%9C%E9%97%A8&dev=0&t=0'],
    ['百度地图', 'baidumap://map/direction?destination=name:%E5%94%90%E9%97%B8%20%E5%8F%A4%E9%95%87%26%E4%B8%9C%E9%97%A8|latlng:32.0583,120.8102&mode=driving'],
    ['腾讯地图', 'qqmap://map/routeplan?type=drive&tocoord=32.0583,120.8102&to=%E5%94%90%E9%97%B8%20%E5%8F%A4%E9%95%87%26%E4%B8%9C%E9%97%A8'],
    ['苹果地图', 'https://maps.apple.com/?daddr=32.0583,120.8102'],
  ])('opens %s at the place, its name encoded', (app, url) => {
    expect(mapAppUrl(app, place)).toBe(url)
  })
})
