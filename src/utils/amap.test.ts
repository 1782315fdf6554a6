/*
 * Checks how map service replies become an address, a city or place tips, with the platform's HTTP
 * call replaced by one spy. The request tests set the spy's reply, call the helper, then compare
 * the result and, where it matters, the request sent. Reverse geocoding needs a non-empty MAP_KEY
 * here, because without one it returns undefined before sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is moved above the imports, so the spy it returns has to be created in a
 * hoisted block too.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', () => http)

import { cityOf, reverseGeocode, searchPlaces } from './amap'
import { MAP_KEY, MAP_SERVICE_BASE } from '@/platform/config'

beforeEach(() => {
  vi.clearAllMocks()
})

describe('cityOf', () => {
  // An empty list or empty text falls through to the province, which is how a municipality such as
  // 上海市 still gets a name.
  it.each([
    ['a city text', { city: '南通市', province: '江苏省' }, '南通市'],
    ['the first of a city list', { city: ['苏州市', '无锡市'], province: '江苏省' }, '苏州市'],
    ['the province for an empty list', { city: [], province: '上海市' }, '上海市'],
    ['the province for an empty text', { city: '', province: '北京市' }, '北京市'],
    ['nothing when neither is there', { city: [] }, undefined],
    ['nothing for no component', undefined, undefined],
  ])('takes %s', (_label, component, city) => {
    expect(cityOf(component)).toBe(city)
  })
})

describe('reverseGeocode', () => {
  it('asks for "longitude,latitude" with the key and reads the address and city', async () => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { status: '1', regeocode: { formatted_address: '江苏省南通市崇川区', addressComponent: { city: '南通市' } } } })
    // The helper takes latitude first while the service wants longitude first, so 32.01 and 120.86
    // must go out as "120.86,32.01".
    expect(await reverseGeocode(32.01, 120.86, { extensions: 'all' })).toEqual({ address: '江苏省南通市崇川区', city: '南通市' })
    expect(http.httpRequest).toHaveBeenCalledWith({
      url: `${MAP_SERVICE_BASE}/v3/geocode/regeo`,
      data: { location: '120.86,32.01', key: MAP_KEY, output: 'json', extensions: 'all' },
    })
  })

  it.each([
    ['a refused key', () => http.httpRequest.mockResolvedValue({ statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } })],
    ['no answer', () => http.httpRequest.mockRejectedValue({ errMsg: 'request:fail timeout' })],
  ])('gives nothing for %s, logging neither key nor position', async (_label, arrange) => {
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await reverseGeocode(32.01, 120.86)).toBeUndefined()
    // Joining the arguments of every warning into one string catches a leak in whichever argument
    // it occurs.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).not.toContain(MAP_KEY)
    expect(logged).not.toContain('120.86')
  })

  it('sends nothing for a position that is no number', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // NaN has the type number, so only the finite check stops it.
    expect(await reverseGeocode(Number.NaN, 120.86)).toBeUndefined()
    expect(http.httpRequest).not.toHaveBeenCalled()
  })
})

describe('searchPlaces', () => {
  it.each([
    ['with the city when known', '南通市', { keywords: '钟楼', key: MAP_KEY, city: '南通市' }],
    ['without a city field when none is known', undefined, { keywords: '钟楼', key: MAP_KEY }],
  ])('asks %s', async (_label, city, data) => {
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { status: '1', tips: [{ name: '钟楼' }] } })
    expect(await searchPlaces('钟楼', city)).toEqual([{ name: '钟楼' }])
    expect(http.httpRequest).toHaveBeenCalledWith({ url: `${MAP_SERVICE_BASE}/v3/assistant/inputtips`, data })
  })
})
