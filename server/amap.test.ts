// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../src/test-utils'
import { MAP_KEY } from '../src/platform/config'

let server: TestServer

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

async function get(path: string, query: Record<string, string>) {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`)
  // A refused key still gets HTTP 200, with `status` "0" in the body, so the tests read the body
  // and not the HTTP status.
  return (await res.json()) as Record<string, unknown> & { status: string }
}

/**
 * `location` holds the longitude first, then the latitude.
 */
const regeo = (location: string, key = MAP_KEY) => get('/amap/v3/geocode/regeo', { location, key, output: 'json' })
const tips = (keywords: string, key = MAP_KEY) => get('/amap/v3/assistant/inputtips', { keywords, key })

describe('the stand-in map service', () => {
  // The server refuses a key of another form, so if this fails, the tests that rely on the default
  // key fail with it.
  it('takes the default build\'s key', () => {
    expect(MAP_KEY).toMatch(/^[0-9a-f]{32}$/)
  })

  // The second key has the right length but capital letters, which shows that the pattern is
  // case-sensitive.
  it.each(['', 'ABCDEF0123456789ABCDEF0123456789', 'short'])('answers status "0" to the key %j', async (key) => {
    expect((await regeo('120.86,32.01', key)).status).toBe('0')
    expect((await tips('钟楼', key)).status).toBe('0')
  })

  it.each([
    ['a point in 南通', '120.8640,32.0150', '江苏省南通市崇川区南大街89号', { city: '南通市', province: '江苏省' }],
    ['a point in 上海, whose city is an empty list', '121.47,31.23', '上海市黄浦区人民广场', { city: [], province: '上海市' }],
  ])('gives the nearest place for %s', async (_label, location, address, component) => {
    expect(await regeo(location)).toMatchObject({ status: '1', regeocode: { formatted_address: address, addressComponent: component } })
  })

  // The counts depend on the place fixtures and on how tipsFor matches, so adding a place can
  // change them. An empty keyword is still a valid request: status "1" with no tips.
  it.each([
    ['钟楼', 1],
    ['濠河', 2],
    ['饭店', 10],
    ['酒店', 11],
    ['', 0],
  ])('gives for %j %i tips', async (keywords, count) => {
    const reply = await tips(keywords)
    expect(reply.status).toBe('1')
    expect(reply.tips).toHaveLength(count)
  })

  it('holds tips outside 南通, tips without a position and empty fields', async () => {
    const park = (await tips('公园')).tips as Array<{ district: string }>
    expect(park.some((t) => !t.district.includes('南通')) && park.some((t) => t.district.includes('南通'))).toBe(true)
    const stations = (await tips('车站')).tips as Array<{ location: unknown; address: unknown }>
    // The index relies on the order in which tipsFor returns its places. An empty field arrives as
    // an empty list, not as an empty string or null.
    expect(stations[1]).toMatchObject({ location: [], address: [] })
  })

  it('answers a scripted reply once', async () => {
    // The server is shared by the tests here, so the scripted reply must be used up within this
    // one; if left queued, it would answer the next regeo call.
    await fetch(`${server.url}/__test/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/amap/v3/geocode/regeo', body: { status: '0', info: 'SCRIPTED' } }) })
    expect(await regeo('120.86,32.01')).toEqual({ status: '0', info: 'SCRIPTED' })
    expect((await regeo('120.86,32.01')).status).toBe('1')
  })

  it('draws tiles as SVG pictures', async () => {
    const res = await fetch(`${server.url}/tiles/16/54770/26725.svg`)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toContain('16/54770/26725')
    expect((await fetch(`${server.url}/tiles/16/x/1.svg`)).status).toBe(404)
  })
})
