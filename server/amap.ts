// The stand-in map web service under /amap (reverse geocoding, input tips) and the drawn map
// tiles under /tiles. Replies are as the service writes them: `status` "1" or "0", never an
// envelope. A key that is not 32 lowercase hexadecimal digits is refused.
import type { FastifyInstance } from 'fastify'
import type { Db, LoggedRequest } from './db'
import { places, tipsFor } from './fixtures/places'

const KEY = /^[0-9a-f]{32}$/
const refused = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

const radians = (d: number) => (d * Math.PI) / 180
/**
 * Great-circle distance by the haversine formula, left as an angle in radians: comparing places
 * does not need the earth's radius. One degree due north gives about 0.01745.
 */
function distance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h = Math.sin(radians(bLat - aLat) / 2) ** 2 + Math.cos(radians(aLat)) * Math.cos(radians(bLat)) * Math.sin(radians(bLng - aLng) / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

function nearest(latitude: number, longitude: number) {
  // The copy matters, since sort works in place and `places` is shared. There is no greatest
  // distance, so a far-off point gets a place too. `places` must not be empty, or the result is
  // undefined despite the `!`.
  return [...places].sort((a, b) => distance(latitude, longitude, a.latitude, a.longitude) - distance(latitude, longitude, b.latitude, b.longitude))[0]!
}

/** A tile with a road grid, drawn from its address so that neighbours join up. */
function tileSvg(z: number, x: number, y: number): string {
  // XOR turns the products into 32-bit integers, so the seed may be negative; pick takes the
  // absolute value and gives 0 to n - 1. A block thus reaches at most x = 139 + 89 = 228, inside
  // the 256-wide tile.
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791)
  const pick = (n: number, k: number) => Math.abs((seed >> k) % n)
  const blocks = [0, 1, 2].map((i) => `<rect x="${20 + pick(120, i * 3)}" y="${20 + pick(120, i * 5 + 1)}" width="${40 + pick(50, i + 2)}" height="${30 + pick(50, i + 4)}" rx="4" fill="${i === 1 ? '#dde8d6' : '#e4e7ee'}"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#eef1ec"/>${blocks.join('')}
<path d="M0 128 H256 M128 0 V256" stroke="#ffffff" stroke-width="14"/>
<path d="M0 128 H256" stroke="#f5d68a" stroke-width="4"/>
<path d="M0 40 H256 M0 216 H256 M40 0 V256 M216 0 V256" stroke="#ffffff" stroke-width="5"/>
<text x="6" y="250" font-family="sans-serif" font-size="10" fill="#c3c8cf">${z}/${x}/${y}</text>
</svg>`
}

export interface MapServiceOptions {
  db: () => Db
  record: (entry: LoggedRequest) => void
}

export function registerMapService(app: FastifyInstance, { db, record }: MapServiceOptions): void {
  async function scripted(path: string) {
    // `db` is called on each request because a reset replaces the database object. shift takes the
    // oldest reply off the queue; undefined, for no queue or an empty one, means the normal
    // answer.
    return db().scripted.get(path)?.shift()
  }

  app.get('/amap/v3/geocode/regeo', async (req, reply) => {
    record({ method: 'GET', url: req.url })
    const script = await scripted('/amap/v3/geocode/regeo')
    // A scripted reply comes before the key check, so it is sent even for a key that would be
    // refused.
    if (script) return reply.code(script.status).send(script.body)
    const query = req.query as Record<string, string | undefined>
    if (!KEY.test(query.key ?? '')) return refused
    // "120.86,32.01" gives lng 120.86 and lat 32.01. Without a comma lat is undefined, and text
    // that is no number becomes NaN; both end in INVALID_PARAMS.
    const [lng, lat] = (query.location ?? '').split(',').map(Number)
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const place = nearest(lat, lng)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: place.address,
        addressComponent: { province: place.province, city: place.city, district: place.district, adcode: place.adcode },
      },
    }
  })

  app.get('/amap/v3/assistant/inputtips', async (req, reply) => {
    record({ method: 'GET', url: req.url })
    const script = await scripted('/amap/v3/assistant/inputtips')
    if (script) return reply.code(script.status).send(script.body)
    const query = req.query as Record<string, string | undefined>
    if (!KEY.test(query.key ?? '')) return refused
    const tips = tipsFor(query.keywords ?? '')
    return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
  })

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string }
    // The route parameter takes the whole last segment: "26725.svg" gives y "26725", while "1.png"
    // gives undefined and so a 404.
    const y = /^(\d+)\.svg$/.exec(file)?.[1]
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || y === undefined) return reply.code(404).send('Not found')
    // The picture depends on z, x and y alone, so a copy cached for a day stays right as long as
    // tileSvg is unchanged.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(tileSvg(Number(z), Number(x), Number(y)))
  })
}
