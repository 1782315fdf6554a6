// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { DitEntry, DitTransfer } from '../../src/api/dit'

let server: StandInServer

// Each test gets its own server because reading the status changes state: the route counts its
// readings and builds its answer from the count.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function status(token: string): Promise<DitEntry[]> {
  return (await server.app.inject({ url: '/api/app/dit/getDitStatus', headers: { authorization: `Bearer ${token}` } })).json().data
}

const transfers = (list: DitEntry[]) => list.filter((e): e is DitTransfer => e.type !== 'disk_stats')
/**
 * The exact path matters, since another transfer starts from a folder on the same disk,
 * /Volumes/DISK_A/Day18.
 */
const running = (list: DitEntry[]) => transfers(list).find((e) => e.from === '/Volumes/DISK_A')

describe('transfer status', () => {
  it('mixes transfers and disk statistics, with two statistics of one disk and a file list as text', async () => {
    const list = await status(signIn(server, 101, 1))
    expect(list.filter((e) => e.type === 'disk_stats' && e.diskId === 'DISK_A')).toHaveLength(2)
    expect(transfers(list).some((e) => e.from === '/Volumes/DISK_A/Day18')).toBe(true)
    // fileList arrives as JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(String(running(list)?.fileList))).toHaveLength(2)
    expect(transfers(list).map((e) => String(e.status))).toEqual(expect.arrayContaining(['3', '7']))
    // Not sorted by kind: a statistics entry stands between transfers.
    const kinds = list.map((e) => e.type === 'disk_stats')
    expect(kinds.indexOf(true)).toBeLessThan(kinds.lastIndexOf(false))
  })

  it('moves the running transfer on at each reading', async () => {
    const token = signIn(server, 101, 1)
    const first = running(await status(token))?.progress
    const second = running(await status(token))?.progress
    // parseInt reads the leading digits, so the values are compared as numbers and not as text,
    // where "9" would come after "10".
    expect(parseInt(String(second))).toBeGreaterThan(parseInt(String(first)))
  })

  // Crew 2 is answered with an empty list before the reading is counted.
  it('reports nothing for a crew without transfers', async () => {
    expect(await status(signIn(server, 101, 2))).toEqual([])
  })
})
