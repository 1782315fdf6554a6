// The phone's position in GCJ-02, the datum the maps of the crew's country use. Imported only by
// the pages that locate, so that the coordinate library stays in their chunks.
import { device, recordDeviceCall } from './device'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationFailure {
  errMsg: string
}

function browserPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message}`.trim() } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: 10000 },
    )
  })
}

/** Browsers report WGS-84; the maps and the server work in GCJ-02. */
export async function toGcj02(position: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** One position, in GCJ-02 degrees. */
export async function getLocation(_options: { type: 'gcj02' } = { type: 'gcj02' }): Promise<Position> {
  recordDeviceCall('location.get')
  const { permissions, location } = device()
  if (permissions.location !== 'granted') throw { errMsg: 'getLocation:fail auth deny' } satisfies LocationFailure
  if (location === 'fail') throw { errMsg: 'getLocation:fail' } satisfies LocationFailure
  if (location !== 'browser') return { latitude: location.latitude, longitude: location.longitude }
  return toGcj02(await browserPosition())
}
