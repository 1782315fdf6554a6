/*
 * Drives the map picker from its start to the place it hands back, with the map, the platform and
 * the network replaced. `open` mounts the page, fires load with a query and lets the replies land;
 * `typeSearch` and `view.tap` then play the search field and a tapped marker. What the page draws
 * ends up in `view`, its calls in `platform` and `deps`, and the chosen place in storage under
 * `mapLocation`. Replies queued with a `Once` mock are used up in call order, so most are queued
 * after `open`, whose own lookups would otherwise take them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import type { InputTip } from '@/utils/amap'
import type { MapMarker } from '@/platform/mapTypes'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
/**
 * One shared object, so that the calls on whatever `getSubView` returns can be checked.
 */
const subView = vi.hoisted(() => ({ show: vi.fn(() => Promise.resolve()), setStyle: vi.fn(), hide: vi.fn() }))
/**
 * Hoisted code runs before the static imports are ready, so the helper is loaded with a dynamic
 * import and awaited.
 */
const platform = await vi.hoisted(async () =>
  (await import('@/test-utils')).platformMock({ topPage: vi.fn(), openURL: vi.fn(), getSubView: vi.fn(() => subView), getSystemInfoSync: vi.fn() }),
)
// Later entries win: the real module first, then the mocked platform calls, then the recording
// `onLoad`.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
}))
const deps = vi.hoisted(() => ({ getLocation: vi.fn(), reverseGeocode: vi.fn(), searchPlaces: vi.fn(), drawLocationImage: vi.fn(), uploadCommonFile: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: deps.getLocation }))
vi.mock('@/utils/amap', () => ({ reverseGeocode: deps.reverseGeocode, searchPlaces: deps.searchPlaces }))
vi.mock('@/utils/locationImage', () => ({ drawLocationImage: deps.drawLocationImage }))
vi.mock('@/api/common', async (importOriginal) => ({ ...(await importOriginal<object>()), uploadCommonFile: deps.uploadCommonFile }))

// The map view as a record of what the page asked it to draw.
const view = vi.hoisted(() => ({
  created: [] as unknown[],
  markers: [] as MapMarker[],
  circles: [] as unknown[],
  polygons: [] as unknown[],
  included: [] as unknown[][],
  centre: { latitude: 0, longitude: 0 },
  moveEnd: undefined as undefined | (() => void),
  tap: undefined as undefined | ((id: number) => void),
  destroyed: 0,
}))
vi.mock('@/platform/mapView', () => ({
  // The setters replace the last value, so `markers`, `circles` and `polygons` show the current
  // drawing, while `included` grows with each call and so also shows when and how often the map
  // was fitted.
  createMapView: (_el: HTMLElement, options: unknown) => {
    view.created.push(options)
    return {
      setCenter: (c: { latitude: number; longitude: number }) => (view.centre = c),
      getCenter: () => view.centre,
      setMarkers: (m: MapMarker[]) => (view.markers = m),
      setCircles: (c: unknown[]) => (view.circles = c),
      setPolygons: (p: unknown[]) => (view.polygons = p),
      includePoints: (points: unknown[], padding: number) => view.included.push([points, padding]),
      setOwnPosition: vi.fn(),
      onMoveEnd: (fn: () => void) => (view.moveEnd = fn),
      onMarkerTap: (fn: (id: number) => void) => (view.tap = fn),
      // Counted rather than flagged, so a second destroy would show.
      destroy: () => view.destroyed++,
    }
  },
}))

import MapPage from './index.vue'
import { $emit, PAGE_KEY, getStorageSync, setStorageSync, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

/**
 * The location is "longitude,latitude". Longitude grows by 0.01 per index while latitude cycles
 * through three values: tip(1) lies at 120.81,32.01 and tip(3) at 120.83,32.00.
 */
const tip = (i: number, over: Partial<InputTip> = {}): InputTip => ({ name: `饭店${i}`, address: `路${i}号`, district: '江苏省南通市崇川区', city: [], adcode: '320602', location: `${(120.8 + i * 0.01).toFixed(2)},32.0${i % 3}`, ...over })
const here = { latitude: 32.0146, longitude: 120.8636 }

let wrapper: VueWrapper
/**
 * The page's entry as the frame would keep it: the same object is provided under `PAGE_KEY` and
 * returned by `topPage`. `markRaw` keeps Vue from wrapping it in a reactive proxy.
 */
const page = markRaw({ key: 1, route: 'pages/map/index', query: {}, hooks: new Map(), title: { value: '' } }) as unknown as PageEntry

async function open(query: Record<string, string> = {}) {
  hooks.load.length = 0
  // The entry outlives a single test, so hooks registered by the previous page are dropped before
  // the next one mounts.
  page.hooks.clear()
  // As the page frame does: load fires after the page's setup and before it mounts.
  const Frame = defineComponent({ render: () => h(MapPage, { onVnodeBeforeMount: () => hooks.load.forEach((hook) => hook(query)) }) })
  wrapper = mount(Frame, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  await flushPromises()
}

/**
 * Sends the text as the `updateData` event that the page listens to, since the search field is a
 * separate view.
 */
async function typeSearch(text: string) {
  $emit('updateData', { msg: 'mapSearch', data: text })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // The map mock's closures hold this very object, so its fields are replaced rather than the
  // object. `moveEnd` and `tap` keep their old values until the next page registers its own.
  Object.assign(view, { created: [], markers: [], circles: [], polygons: [], included: [], centre: { latitude: 0, longitude: 0 }, destroyed: 0 })
  platform.topPage.mockReturnValue(page)
  platform.getSystemInfoSync.mockReturnValue({ platform: 'web', statusBarHeight: 20, screenWidth: 390, theme: 'light' })
  // With this default, opening a map app ends in the "未检测到该地图App" toast.
  platform.openURL.mockResolvedValue(-1)
  deps.getLocation.mockResolvedValue(here)
  deps.reverseGeocode.mockResolvedValue({ address: '江苏省南通市崇川区南大街89号', city: '南通市' })
  deps.searchPlaces.mockResolvedValue([])
  deps.drawLocationImage.mockResolvedValue('tmp://m/location.jpg')
  deps.uploadCommonFile.mockResolvedValue({ code: 200, url: '/common/file?id=loc' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The page is attached to the document body and would stay there without the unmount; `?.`
  // covers a first test that fails before mounting.
  wrapper?.unmount()
  // Restores the clock even when the test with fake timers fails halfway.
  vi.useRealTimers()
})

describe('map picker, start', () => {
  // With a status bar of 20 px the field sits at 3 × 20 = 60 px, while the map itself starts right
  // below the bar at 20 px.
  it('slides the search field in and then places it at three status bars', async () => {
    await open()
    expect(platform.getSubView).toHaveBeenCalledWith('mapSearch')
    expect(subView.show).toHaveBeenCalledWith('slide-in-left', 300)
    expect(subView.setStyle).toHaveBeenCalledWith({ top: '60px', left: '0px', width: '100%', height: '40px', background: 'transparent' })
    expect((wrapper.find('#map').element as HTMLElement).style.top).toBe('20px')
  })

  // The query carries strings; the map and the address lookup must get numbers, which these strict
  // comparisons would tell apart.
  it('starts at the query\'s point with marker 0 and its address', async () => {
    await open({ latitude: '32.0583', longitude: '120.8102' })
    expect(view.created).toEqual([{ center: { latitude: 32.0583, longitude: 120.8102 }, zoom: 16, tileUrl: expect.any(String) }])
    expect(deps.reverseGeocode).toHaveBeenCalledWith(32.0583, 120.8102)
    expect(view.markers.map((m) => [m.id, m.iconPath, m.width, m.callout?.content])).toEqual([[0, '/static/image/map/location-icon.png', 24, '江苏省南通市崇川区南大街89号']])
  })

  // Half a point, a text that does not parse or a latitude beyond 90, such as 132.05, counts as no
  // point at all, so the phone's position is used instead of a mix of both.
  it.each([
    ['no point', {}],
    ['a latitude only', { latitude: '32.05' }],
    ['a point that is no number', { latitude: 'abc', longitude: '120.81' }],
    ['a point out of range', { latitude: '132.05', longitude: '120.81' }],
    ['the album flow', { fromAlbum: 'true', sceneId: '501' }],
  ])('starts at the phone\'s position for %s', async (_label, query) => {
    await open(query)
    expect(deps.getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(view.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([[0, here.latitude, here.longitude]])
  })

  it('shows no marker without a position, and "当前位置" as the callout when the address fails', async () => {
    deps.getLocation.mockRejectedValueOnce({ errMsg: 'getLocation:fail' })
    await open()
    expect(view.markers).toEqual([])
    // `open` overwrites `wrapper` and afterEach unmounts only the last page, so the first one is
    // removed here.
    wrapper.unmount()
    deps.reverseGeocode.mockResolvedValue(undefined)
    await open({ latitude: '32.05', longitude: '120.81' })
    expect(view.markers[0]!.callout!.content).toBe('当前位置')
  })

  // `mapLocation` is the key by which a chosen place is handed back; a leftover could pass for a
  // new choice if the user leaves without choosing.
  it('drops a place that an earlier visit left behind', async () => {
    setStorageSync('mapLocation', { ...here, name: '旧', description: '旧', url: 'x' })
    await open()
    expect(getStorageSync('mapLocation')).toBeUndefined()
  })
})

describe('map picker, search', () => {
  it('removes the start marker at once, also when nothing is found', async () => {
    await open()
    const reply = deferred<InputTip[]>()
    deps.searchPlaces.mockReturnValueOnce(reply.promise)
    await typeSearch('无此地')
    // Checked while the reply is still open: the marker goes when the search starts, not when it
    // ends.
    expect(view.markers).toEqual([])
    reply.resolve([])
    await flushPromises()
    expect([view.markers, view.circles, view.polygons]).toEqual([[], [], []])
  })

  it('searches in the city of the start point, centres on the first result and fits all 100 ms later', async () => {
    await open()
    // Faked only after the page has opened, so that the start runs on the real clock.
    vi.useFakeTimers()
    deps.searchPlaces.mockResolvedValueOnce([tip(0), tip(1), tip(2)])
    $emit('updateData', { msg: 'mapSearch', data: '饭店' })
    // Advancing by 0 ms lets the search reply land without reaching the 100 ms timer. After 99 ms
    // more nothing may be fitted yet; the next millisecond must do it.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.searchPlaces).toHaveBeenCalledWith('饭店', '南通市')
    expect(view.markers.map((m) => m.label?.content)).toEqual(['1. 饭店0', '2. 饭店1', '3. 饭店2'])
    expect([view.circles.length, view.polygons.length]).toEqual([1, 1])
    // The first result, tip(0), lies at 120.80,32.00.
    expect(view.centre).toEqual({ latitude: 32, longitude: 120.8 })
    await vi.advanceTimersByTimeAsync(99)
    expect(view.included).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The points are the markers' bare coordinates, and 60 is the padding.
    expect(view.included).toEqual([[view.markers.map(({ latitude, longitude }) => ({ latitude, longitude })), 60]])
  })

  it('drops the reply to an older keystroke that comes last', async () => {
    await open()
    const older = deferred<InputTip[]>()
    const newer = deferred<InputTip[]>()
    deps.searchPlaces.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    await typeSearch('饭')
    await typeSearch('饭店')
    newer.resolve([tip(0)])
    await flushPromises()
    // The late reply holds other tips, so a page that took it would show 地点 5 and 6 in place of
    // tip(0).
    older.resolve([tip(5), tip(6)])
    await flushPromises()
    expect(view.markers.map((m) => m.label?.content)).toEqual(['1. 饭店0'])
  })

  it('hears no more searches once the page is gone', async () => {
    await open()
    wrapper.unmount()
    // No page frame is mounted here to run the unload hooks, so the test calls them itself.
    for (const fn of page.hooks.get('unload') ?? []) fn()
    await typeSearch('饭店')
    expect(deps.searchPlaces).not.toHaveBeenCalled()
    expect(view.destroyed).toBe(1)
  })
})

describe('map picker, a tapped place', () => {
  async function withResults(query: Record<string, string> = {}, results = [tip(0), tip(1)]) {
    await open(query)
    // Queued after `open`, so that only the typed search can use it up.
    deps.searchPlaces.mockResolvedValueOnce(results)
    await typeSearch('饭店')
  }

  it('opens the cluster\'s modal with its count and box', async () => {
    // Eleven tips are one more than the map shows singly, so they become one cluster with id
    // 99999. Indices 0 to 10 span longitudes 120.80 to 120.90 and latitudes 32.00 to 32.02,
    // printed without trailing zeros.
    await withResults({}, Array.from({ length: 11 }, (_, i) => tip(i)))
    view.tap!(99999)
    await flushPromises()
    expect(platform.confirm).toHaveBeenCalledWith({ title: '聚合点', content: '共11个点\n范围：\n纬度32~32.02\n经度120.8~120.9', showCancel: false })
    expect(platform.actionSheet).not.toHaveBeenCalled()
  })

  // With `type: 'hotel'` the page only picks a place and offers no directions. This shifts "设置定位"
  // from index 4 to index 0, which is why the tests below answer the action sheet with different
  // numbers.
  it.each([
    [{}, ['高德地图', '百度地图', '腾讯地图', '苹果地图', '设置定位']],
    [{ type: 'hotel' }, ['设置定位']],
    [{ type: 'hotel', latitude: '32.05', longitude: '120.81' }, ['设置定位']],
  ])('offers for %j the options %j', async (query, options) => {
    await withResults(query)
    view.tap!(1)
    await flushPromises()
    expect(platform.actionSheet).toHaveBeenCalledWith(options)
  })

  it('opens 高德地图 at the place and says when the app is missing', async () => {
    await withResults()
    platform.actionSheet.mockResolvedValueOnce(0)
    view.tap!(1)
    await flushPromises()
    expect(platform.openURL).toHaveBeenCalledWith(`amapuri://route/plan/?dlat=32.01&dlon=120.81&dname=${encodeURIComponent('饭店1')}&dev=0&t=0`)
    expect(toastTitles(platform)).toEqual(['未检测到该地图App'])
  })

  it('"设置定位" draws the point\'s own address, uploads and hands the place back for its scene', async () => {
    await withResults({ fromAlbum: 'true', sceneId: '501' })
    deps.reverseGeocode.mockResolvedValueOnce({ address: '江苏省南通市崇川区工农路', city: '南通市' })
    // Index 4 is "设置定位", after the four map apps.
    platform.actionSheet.mockResolvedValueOnce(4)
    view.tap!(1)
    await flushPromises()
    // The address is looked up again for the tapped point, tip(1), because the one from the start
    // belongs to another position.
    expect(deps.reverseGeocode).toHaveBeenLastCalledWith(32.01, 120.81)
    expect(deps.drawLocationImage).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), '江苏省南通市崇川区工农路', 32.01, 120.81)
    expect(platform.showLoading).toHaveBeenCalledWith('上传中...')
    expect(getStorageSync('mapLocation')).toEqual({ latitude: 32.01, longitude: 120.81, name: '饭店1', description: '江苏省南通市崇川区工农路', url: '/common/file?id=loc', sceneId: '501' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it('falls back to the tip\'s address when the point has none, never to a failure text', async () => {
    await withResults({ type: 'hotel' })
    deps.reverseGeocode.mockResolvedValueOnce(undefined)
    platform.actionSheet.mockResolvedValueOnce(0)
    view.tap!(0)
    await flushPromises()
    expect(getStorageSync('mapLocation')).toMatchObject({ name: '饭店0', description: '路0号' })
    // The query named no scene, so the key must be absent rather than undefined.
    expect(getStorageSync('mapLocation')).not.toHaveProperty('sceneId')
  })

  // An upload can fail in two ways: the promise rejects, or it resolves with a code and no `url`.
  // In both the loading indicator must go, and the user stays on the page to try again.
  it.each([
    ['refused', () => deps.uploadCommonFile.mockRejectedValue({ code: 500 })],
    ['answered without a file', () => deps.uploadCommonFile.mockResolvedValue({ code: 500, msg: '上传失败' })],
  ])('stays and stores nothing when the upload is %s', async (_label, arrange) => {
    await withResults({ type: 'hotel' })
    arrange()
    platform.actionSheet.mockResolvedValueOnce(0)
    view.tap!(0)
    await flushPromises()
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(getStorageSync('mapLocation')).toBeUndefined()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one upload for a second "设置定位" while the first runs', async () => {
    await withResults({ type: 'hotel' })
    const upload = deferred<unknown>()
    deps.uploadCommonFile.mockReturnValueOnce(upload.promise)
    // Not a `Once` value, because the sheet is answered for both taps. The second choice arrives
    // while the first upload is held open and must not start another.
    platform.actionSheet.mockResolvedValue(0)
    view.tap!(0)
    await flushPromises()
    view.tap!(1)
    await flushPromises()
    upload.resolve({ code: 200, url: '/common/file?id=loc' })
    await flushPromises()
    expect(deps.uploadCommonFile).toHaveBeenCalledTimes(1)
  })

  it('follows the map\'s moves with the address of its centre', async () => {
    await open({ type: 'hotel', latitude: '32.05', longitude: '120.81' })
    // The centre is set before `moveEnd` runs, because the page reads it with `getCenter` when
    // told that the move has ended.
    view.centre = { latitude: 32.04, longitude: 120.88 }
    deps.reverseGeocode.mockResolvedValueOnce(undefined)
    view.moveEnd!()
    await flushPromises()
    expect(deps.reverseGeocode).toHaveBeenLastCalledWith(32.04, 120.88)
    // The start marker has no tip: without an address of its own the place carries none, never a failure text.
    deps.reverseGeocode.mockResolvedValueOnce(undefined)
    platform.actionSheet.mockResolvedValueOnce(0)
    view.tap!(0)
    await flushPromises()
    // The place keeps the start marker's own position, 32.05 and 120.81, not the 32.04 and 120.88
    // the map was moved to.
    expect(getStorageSync('mapLocation')).toMatchObject({ latitude: 32.05, longitude: 120.81, description: '' })
  })
})
