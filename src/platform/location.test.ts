/*
 * Checks which position getLocation returns for each device profile, and that toGcj02 leaves
 * points outside China alone. Each test sets the profile it needs before the call, and the device
 * and stubbed globals are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, toGcj02 } from './location'
import { resetDevice, setDevice } from './device'

afterEach(() => {
  resetDevice()
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('gives the profile\'s fixed point, in 南通 by default', async () => {
    expect(await getLocation({ type: 'gcj02' })).toEqual({ latitude: 32.0146, longitude: 120.8636 })
  })

  it.each([
    ['a refused permission', { permissions: { camera: 'granted', album: 'granted', location: 'denied', file: 'granted' } } as const],
    ['a failing service', { location: 'fail' } as const],
  ])('fails for %s', async (_label, patch) => {
    setDevice(patch)
    await expect(getLocation({ type: 'gcj02' })).rejects.toMatchObject({ errMsg: expect.stringContaining('getLocation:fail') })
  })

  it('turns the browser\'s WGS-84 position into GCJ-02', async () => {
    setDevice({ location: 'browser' })
    // Answers at once with the same coordinates as the profile's fixed point, so the shifted
    // result below can come only from the conversion.
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude: 32.0146, longitude: 120.8636 } }) },
    })
    const found = await getLocation({ type: 'gcj02' })
    // GCJ-02 lies about 400 m east and 250 m south of WGS-84 here.
    expect(found.latitude).toBeCloseTo(32.01245, 5)
    // Five digits allow a difference of 0.000005 degrees, roughly half a metre.
    expect(found.longitude).toBeCloseTo(120.86785, 5)
  })
})

describe('toGcj02', () => {
  it('leaves a position outside China as it is', async () => {
    expect(await toGcj02({ latitude: 51.5072, longitude: -0.1276 })).toEqual({ latitude: 51.5072, longitude: -0.1276 })
  })
})
