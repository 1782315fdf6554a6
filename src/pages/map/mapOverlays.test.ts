/*
 * Checks how place tips become what the map draws, from the bottom up: distances and hulls first,
 * then reading and filtering tips, then `searchOverlays`, which yields markers, circles, polygons
 * and the points to fit. The last group uses `haversine`, `convexHull` and `pushOut` to compute
 * its expected values, so it relies on the earlier groups having pinned those against fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import type { InputTip } from '@/utils/amap'
import { CLUSTER_ID, clusterText, convexHull, haversine, preferredTips, pushOut, searchOverlays, tipPosition, type ClusterData } from './mapOverlays'

/**
 * The location is written longitude first. The default district lies in the preferred region, so
 * these tips pass the filter unless a test overrides it.
 */
const tip = (i: number, over: Partial<InputTip> = {}): InputTip => ({
  name: `地点${i}`,
  address: `路${i}号`,
  district: '江苏省南通市崇川区',
  city: [],
  adcode: '320602',
  location: `${(120.8 + i * 0.01).toFixed(2)},${(32 + (i % 3) * 0.01).toFixed(2)}`,
  ...over,
})
const tips = (n: number) => Array.from({ length: n }, (_, i) => tip(i))

describe('haversine', () => {
  // One degree on a sphere of radius 6378137 m is 6378137 × π / 180 ≈ 111319.49 m, and pole to
  // pole is half the circumference.
  it.each([
    ['a point to itself', { latitude: 32, longitude: 120 }, { latitude: 32, longitude: 120 }, 0],
    ['one degree along the equator, on the equatorial radius', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.49],
    ['one degree of latitude', { latitude: 31, longitude: 120 }, { latitude: 32, longitude: 120 }, 111319.49],
    ['pole to pole', { latitude: -90, longitude: 0 }, { latitude: 90, longitude: 0 }, Math.PI * 6378137],
  ])('measures %s', (_label, a, b, metres) => {
    expect(haversine(a, b)).toBeCloseTo(metres, 1)
  })
})

describe('convexHull', () => {
  // Takes longitude first, so the points below read as x and y.
  const p = (longitude: number, latitude: number) => ({ latitude, longitude })
  // The square has two westmost corners, (0,0) and (0,2); the hull starts at the southern one.
  it.each([
    ['a square with a point inside', [p(0, 0), p(2, 0), p(1, 1), p(2, 2), p(0, 2)], [p(0, 0), p(2, 0), p(2, 2), p(0, 2)]],
    ['points on a straight edge dropped', [p(0, 0), p(1, 0), p(2, 0), p(1, 2)], [p(0, 0), p(2, 0), p(1, 2)]],
    ['a triangle given in any order', [p(1, 2), p(2, 0), p(0, 0)], [p(0, 0), p(2, 0), p(1, 2)]],
  ])('gives %s counter-clockwise from the westmost point', (_label, points, hull) => {
    expect(convexHull(points)).toEqual(hull)
  })
})

describe('pushOut', () => {
  it('moves every vertex by the metres away from the middle, along its offset', () => {
    const hull = [{ latitude: 32, longitude: 120 }, { latitude: 32, longitude: 120.02 }, { latitude: 32.02, longitude: 120.01 }]
    // The middle of the bounding box, not the average of the vertices: the latitudes 32, 32 and
    // 32.02 average about 32.007, but their box has its middle at 32.01.
    const centre = { latitude: 32.01, longitude: 120.01 }
    const pushed = pushOut(hull, 75)
    pushed.forEach((vertex, i) => {
      // A precision of -0.5 allows a difference of about 1.6 m, since scaling an offset in degrees
      // changes its length in metres only nearly in proportion.
      expect(haversine(centre, vertex)).toBeCloseTo(haversine(centre, hull[i]!) + 75, -0.5)
      // Along the offset in degrees: both parts of it grow by the same factor.
      const k = (haversine(centre, hull[i]!) + 75) / haversine(centre, hull[i]!)
      expect(vertex.latitude - centre.latitude).toBeCloseTo((hull[i]!.latitude - centre.latitude) * k, 12)
      expect(vertex.longitude - centre.longitude).toBeCloseTo((hull[i]!.longitude - centre.longitude) * k, 12)
    })
  })

  // A single vertex is its own middle, at distance 0. It has no direction to move in, and the
  // factor (0 + 75) / 0 would not be finite.
  it('leaves a vertex at the middle where it is', () => {
    expect(pushOut([{ latitude: 1, longitude: 1 }], 75)).toEqual([{ latitude: 1, longitude: 1 }])
  })
})

describe('tips', () => {
  // The text holds longitude before latitude, so the fields come out swapped. A missing value can
  // also arrive as an empty array, and 95 is beyond the latitude limit of 90.
  it.each([
    ['a position', '120.86,32.01', { latitude: 32.01, longitude: 120.86 }],
    ['no location', undefined, undefined],
    ['an empty field', [], undefined],
    ['a text that is no pair', '120.86', undefined],
    ['a latitude out of range', '120.86,95', undefined],
  ])('reads %s', (_label, location, position) => {
    expect(tipPosition({ location: location as InputTip['location'] })).toEqual(position)
  })

  // Each of the first three tips qualifies by a different field. In the last case neither tip is
  // in the region, and the whole list comes back in its order instead of nothing.
  it.each([
    ['by district', { district: '江苏省南通市崇川区', city: [], adcode: '' }, true],
    ['by a city list', { district: [], city: ['南通市'], adcode: '' }, true],
    ['by adcode', { district: '', city: '', adcode: '320612' }, true],
    ['not in 苏州', { district: '江苏省苏州市姑苏区', city: '苏州市', adcode: '320508' }, false],
  ])('keeps a tip of the region %s', (_label, fields, kept) => {
    const mixed = [tip(1, { name: '外地', district: '上海市黄浦区', city: '上海市', adcode: '310101' }), tip(2, fields)]
    expect(preferredTips(mixed).map((t) => t.name)).toEqual(kept ? ['地点2'] : ['外地', '地点2'])
  })
})

describe('searchOverlays', () => {
  const counts = (o: ReturnType<typeof searchOverlays>) => [o.markers.length, o.circles.length, o.polygons.length, o.includePoints.length]

  // A circle needs two points and a hull three. Ten tips are still drawn singly; the eleventh
  // turns them into one cluster without circle or polygon.
  it.each([
    [0, [0, 0, 0, 0]],
    [1, [1, 0, 0, 1]],
    [2, [2, 1, 0, 2]],
    [3, [3, 1, 1, 3]],
    [10, [10, 1, 1, 10]],
    [11, [1, 0, 0, 1]],
  ])('for %i tips gives markers, circles, polygons and points %j', (n, expected) => {
    expect(counts(searchOverlays(tips(n), 390))).toEqual(expected)
  })

  // The id is the index in the full list and the number is that index plus one, so the third tip
  // stays "3" although the second is not drawn. A tapped id can thus still be traced to its tip.
  it('numbers the markers by their place in the list, keeping the gaps of tips without a position', () => {
    const { markers } = searchOverlays([tip(0), tip(1, { location: undefined }), tip(2)], 390)
    expect(markers.map((m) => [m.id, m.title, m.label?.content])).toEqual([
      [0, '1', '1. 地点0'],
      [2, '3', '3. 地点2'],
    ])
    expect(markers[0]).toMatchObject({ latitude: 32, longitude: 120.8, iconPath: '/static/image/map/location-icon.png', width: 24, height: 24 })
    expect(markers[0]!.label).toMatchObject({ color: '#22d2b4', bgColor: '#ffffff', fontSize: 16, bold: true })
  })

  // Empty address and district leave two blank lines after the name, which are trimmed away.
  it('writes the callout as name, address and district, trimming the blank outer lines', () => {
    const [first, second] = searchOverlays([tip(0, { address: [], district: [] }), tip(1)], 390).markers
    expect(first!.callout).toMatchObject({ content: '地点0', fontSize: 12 })
    expect(second!.callout!.content).toBe('地点1\n路1号\n江苏省南通市崇川区')
  })

  it('turns more than ten markers into one cluster at the middle of their box', () => {
    const { markers, includePoints } = searchOverlays(tips(11), 390)
    const cluster = markers[0]!
    expect(cluster).toMatchObject({ id: CLUSTER_ID, iconPath: '/static/image/map/cluster.png', width: 48, height: 48 })
    // Latitudes run from 32.00 to 32.02 and longitudes from 120.80 to 120.90, so the middle is
    // 32.01 and 120.85; `closeTo` absorbs floating-point error.
    expect([cluster.latitude, cluster.longitude]).toEqual([expect.closeTo(32.01, 9), expect.closeTo(120.85, 9)])
    expect([cluster.label?.content, cluster.callout?.content, cluster.label?.bgColor]).toEqual(['聚合(11)', '聚合点(11个)', '#ff8c00'])
    expect(clusterText(cluster.extData as ClusterData)).toBe('共11个点\n范围：\n纬度32~32.02\n经度120.8~120.9')
    expect(includePoints).toEqual([{ latitude: cluster.latitude, longitude: cluster.longitude }])
  })

  // The extra metres are a fifth of the screen width: 390 / 5 = 78, and 375 / 5 = 75 when the
  // width is 0. The 200 for a missing system is a fixed value, not a fifth of anything.
  it.each([
    ['the screen width', 390, 78],
    ['375 for a width of 0', 0, 75],
    ['200 when the system cannot be read', null, 200],
  ])('widens the circle by %s', (_label, width, extra) => {
    const [a, b] = [tip(0, { location: '120.80,32.00' }), tip(1, { location: '120.82,32.00' })]
    const [circle] = searchOverlays([a, b], width).circles
    expect(circle).toMatchObject({ latitude: 32, longitude: 120.81, strokeColor: '#22d2b433', fillColor: '#22d2b422', strokeWidth: 2 })
    expect(circle!.radius).toBeCloseTo(haversine({ latitude: 32, longitude: 120.81 }, { latitude: 32, longitude: 120.82 }) + extra, 6)
  })

  it('pushes the hull out by a fifth of the screen, or not at all without system information', () => {
    const three = [tip(0, { location: '120.80,32.00' }), tip(1, { location: '120.82,32.00' }), tip(2, { location: '120.81,32.02' })]
    // The points to fit are the tips' own positions, so the expected hull can be built from them.
    const hull = convexHull(searchOverlays(three, 390).includePoints)
    // Without system information the polygon is not widened, unlike the circle, which still gets
    // its 200 m.
    expect(searchOverlays(three, null).polygons[0]).toEqual({ points: hull, strokeColor: '#ff8c00', strokeWidth: 4, fillColor: '#ff8c0033' })
    expect(searchOverlays(three, 390).polygons[0]!.points).toEqual(pushOut(hull, 78))
  })

  it('shows every tip when none lies in the region', () => {
    const outside = [tip(0, { district: '上海市黄浦区', city: '上海市', adcode: '310101' }), tip(1, { district: '江苏省苏州市', city: '苏州市', adcode: '320500' })]
    expect(searchOverlays(outside, 390).markers).toHaveLength(2)
  })
})
