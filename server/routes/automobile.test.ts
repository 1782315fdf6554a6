// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { statisticsOf } from './automobile'
import type { StoredAutomobile } from '../fixtures/automobile'
import type { AutomobileBody, AutomobileDetail, AutomobileRow } from '../../src/api/automobile'

let server: StandInServer

// A new server brings freshly built tables, so the seeded counts and ids hold in each test
// whatever an earlier one added or deleted. ready() finishes loading the plugins and routes before
// the first request.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Returns the parsed envelope and drops the HTTP status, so the codes checked below are those
 * inside the reply body. Without a payload no body is sent, and the route then reads an empty
 * object.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  return res.json()
}

/**
 * A function rather than a constant, because the token belongs to the server that beforeEach has
 * just built.
 */
const admin = () => signIn(server, 101, 1)

/**
 * Checks on each call that the reply carries no total, so a caller can learn the end of the list
 * only from a short page.
 */
async function listed(token: string, source: number, page = 1): Promise<AutomobileRow[]> {
  const reply = await call(token, 'GET', `/velmor/automobile/getAutomobileList/${source}?page=${page}&pageSize=10`)
  expect(reply).not.toHaveProperty('total')
  return reply.rows
}

/**
 * A refusal has no data, so this gives undefined for it; tests of refusals use call instead.
 */
async function detail(token: string, id: number | string): Promise<AutomobileDetail> {
  return (await call(token, 'GET', `/velmor/automobile/getAutomobileDetail/${id}`)).data
}

/**
 * A valid leased truck that the tests below spread and change field by field. It carries a load
 * and no seats, and its lease has a date; a change of type or source must adjust those fields too.
 */
const truck: AutomobileBody = {
  id: null,
  automobileName: '道具货车',
  plateNumber: '京K12345',
  sourceType: 1,
  leaseExpirationDate: '2030-05-06T00:00:00.000Z',
  automobileLevel: 0,
  automobileType: 5,
  passengerCapacity: null,
  loadCapacity: 2.5,
}

describe('vehicle list and counts', () => {
  // The figures agree with each other: a full page of 10 and a second of 3 make 13 vehicles, which
  // is also 7 + 4 + 2 from the statistics.
  it('pages the crew vehicles by source, -1 for all', async () => {
    const token = admin()
    expect(await listed(token, -1)).toHaveLength(10)
    expect(await listed(token, -1, 2)).toHaveLength(3)
    const leased = await listed(token, 1)
    expect(leased.map((r) => r.sourceType)).toEqual([1, 1, 1, 1])
    expect(await call(token, 'GET', '/velmor/automobile/getAutomobileSourceStatistics')).toMatchObject({ data: { teamCount: 7, leaseCount: 4, individualCount: 2 } })
  })

  it('names the drivers of a row, or says none is bound', async () => {
    // Both vehicles are on the second page; keying the rows by name keeps the test free of their
    // order there.
    const rows = await listed(admin(), -1, 2)
    const byName = Object.fromEntries(rows.map((r) => [r.automobileName, r]))
    expect(byName['导演组用车']).toMatchObject({ driverBindStatus: '王摄影', passengerCount: 2 })
    expect(byName['演员大巴']).toMatchObject({ driverBindStatus: '未绑定', passengerCount: 1 })
  })

  it('keeps the crews apart', async () => {
    expect((await listed(signIn(server, 101, 2), -1)).map((r) => r.plateNumber)).toEqual(['沪B2468X', '沪A12345'])
    // Vehicle 9001 exists in crew 1, yet crew 2 gets the message for a missing vehicle instead of
    // one about access.
    expect(await call(signIn(server, 101, 2), 'GET', '/velmor/automobile/getAutomobileDetail/9001')).toEqual({ code: 500, msg: '车辆不存在' })
  })
})

describe('saving a vehicle', () => {
  it('adds a leased truck and hands the lease back as the UTC day sent', async () => {
    const token = admin()
    expect((await call(token, 'POST', '/velmor/automobile/addAutomobile', truck)).code).toBe(200)
    // Source 1 already has four seeded vehicles, so taking the first row also checks that the new
    // one is listed ahead of them. The timestamp sent comes back as its UTC day; a conversion to
    // local time west of Greenwich would give 2030-05-05.
    const [row] = await listed(token, 1)
    expect(row).toMatchObject({ automobileName: '道具货车', loadCapacity: 2.5, passengerCapacity: null, leaseExpirationDate: '2030-05-06' })
  })

  // Each case spoils the valid truck in one respect, so the expected message can come from that
  // rule alone. The first name is one character once its spaces are trimmed, and the last case
  // turns the truck into a car, which needs seats whatever its load.
  it.each([
    ['a one-character name', { automobileName: ' 车 ' }, '车辆名称长度须为2-50个字符'],
    ['a name over 50 characters', { automobileName: '车'.repeat(51) }, '车辆名称长度须为2-50个字符'],
    ['a plate of 6 characters', { plateNumber: '京A1234' }, '车牌号格式不正确'],
    ['an unknown province', { plateNumber: '港A12345' }, '车牌号格式不正确'],
    ['a type out of range', { automobileType: 7 }, '车辆类型取值无效'],
    ['a lease without its date', { leaseExpirationDate: null }, '租赁车辆须填写到期时间'],
    ['a truck without a load', { loadCapacity: 0 }, '载重须大于0'],
    ['a car without seats', { automobileType: 0, passengerCapacity: null }, '可载人数须为正整数'],
  ])('refuses %s with code 500', async (_label, change, msg) => {
    expect(await call(admin(), 'POST', '/velmor/automobile/addAutomobile', { ...truck, ...change })).toEqual({ code: 500, msg })
  })

  it('accepts the plate letters and endings the picker never offers', async () => {
    const reply = await call(admin(), 'POST', '/velmor/automobile/addAutomobile', { ...truck, plateNumber: '粤IO123港' })
    expect(reply.code).toBe(200)
  })

  it('updates a vehicle in place and deletes it with its bindings', async () => {
    const token = admin()
    const before = await detail(token, 9001)
    // The id goes as digits in a string, as the route's path would carry it. Turning the truck
    // into a type with seats swaps load for capacity, and dropping the lease clears its date.
    const body: AutomobileBody = { ...truck, id: '9001', automobileType: 4, passengerCapacity: 6, loadCapacity: null, sourceType: 0, leaseExpirationDate: null, automobileLevel: 1 }
    expect((await call(token, 'POST', '/velmor/automobile/updateAutomobile', body)).code).toBe(200)
    // The body has no driver list, so comparing with the earlier detail shows that an update
    // leaves the bindings alone.
    expect(await detail(token, 9001)).toMatchObject({ automobileName: '道具货车', passengerCapacity: 6, automobileLevel: 1, driverList: before.driverList })
    expect((await call(token, 'POST', '/velmor/automobile/deleteAutomobile/9001')).code).toBe(200)
    expect((await call(token, 'GET', '/velmor/automobile/getAutomobileDetail/9001')).code).toBe(500)
  })
})

describe('binding persons', () => {
  it('binds crew members once each and unbinds one', async () => {
    const token = admin()
    const bind = (userIds: number[]) => call(token, 'POST', '/velmor/automobile/bindUser', { automobileId: '9003', type: 0, userIds })
    expect((await bind([104, 105])).code).toBe(200)
    // 105 is already bound by the call before; the repeat succeeds and adds no second entry, so
    // the list stays 104, 105.
    expect((await bind([105])).code).toBe(200)
    expect((await detail(token, 9003)).driverList!.map((d) => d.userId)).toEqual([104, 105])
    expect((await detail(token, 9003)).driverList![0]).toMatchObject({ nickName: '王摄影', postNames: '摄影指导' })
    expect((await call(token, 'POST', '/velmor/automobile/deleteBindingUser', { automobileId: '9003', type: 0, userId: 104 })).code).toBe(200)
    expect((await detail(token, 9003)).driverList!.map((d) => d.userId)).toEqual([105])
  })

  it('refuses a person outside the crew', async () => {
    // 103 is not a member of crew 1, and the whole call is refused with the envelope's code 500.
    expect(await call(admin(), 'POST', '/velmor/automobile/bindUser', { automobileId: '9003', type: 1, userIds: [103] })).toEqual({ code: 500, msg: '只能绑定本剧组成员' })
  })
})

describe('vehicle figures', () => {
  // Defaults to a crew-owned car with 5 seats and no load, so each case below names only the
  // fields that matter to it.
  const stored = (s: Partial<StoredAutomobile>): StoredAutomobile => ({
    id: 1, teamId: 1, automobileName: '', plateNumber: '', sourceType: 0, automobileType: 0, automobileLevel: 0,
    passengerCapacity: 5, loadCapacity: null, leaseExpirationDate: null, driverIds: [], passengerIds: [], ...s,
  })

  it('counts an advanced vehicle under 高级车 only and leaves private and work vehicles out of the passenger figures', () => {
    // The passenger figures take the two leased cars at the default 5 seats and the bus at 45:
    // three vehicles, 55 seats. The private vehicle's 5 seats, the work vehicle's 3 and the truck
    // stay out. Of the two leased cars, the advanced one counts as luxury only, which leaves
    // leaseCarCount at 1.
    const figures = statisticsOf([
      stored({ sourceType: 1, automobileType: 0, automobileLevel: 1, plateNumber: '京A1', automobileName: '甲' }),
      stored({ sourceType: 1, automobileType: 0 }),
      stored({ sourceType: 2, automobileType: 1, passengerCapacity: 5 }),
      stored({ automobileType: 6, passengerCapacity: 3 }),
      stored({ automobileType: 5, passengerCapacity: null, loadCapacity: 2.5 }),
      stored({ automobileType: 3, passengerCapacity: 45 }),
    ])
    // toMatchObject ignores counters not named here, but luxuryCarList must match in length, so a
    // second entry would fail.
    expect(figures).toMatchObject({
      leaseLuxuryCarCount: 1,
      leaseCarCount: 1,
      individualSuvCount: 1,
      teamWorkTruckCount: 1,
      teamTruckCount: 1,
      truckCount: 1,
      totalLoadCapacity: 2.5,
      passengerVehicleCount: 3,
      seatCount: 55,
      busCount: 1,
      busSeatCount: 45,
      luxuryCarList: [{ automobileType: 0, plateNumber: '京A1', automobileName: '甲' }],
    })
  })
})
