// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

/**
 * Hotels live in a store tied to the server's database, so a server built for each test starts
 * without hotels and the exact totals below hold.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * The payload is added to the request only when one is given, so reads and deletes go out without
 * a body. The parsed reply is returned, since success and refusal are told by its code.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  return res.json()
}

/**
 * Builds a complete hotel body from a name, which also serves as the address.
 */
const hotel = (name: string) => ({ name, lat: '', lng: '', address: name, url: '' })

describe('hotels of the current crew', () => {
  it('pages the hotels with the total and keeps them to their crew', async () => {
    const crew1 = await signIn(server, 101, 1)
    // Each save is awaited before the next, so the hotels are stored in the order of their
    // numbers.
    for (let i = 1; i <= 11; i++) expect((await call(crew1, 'POST', '/velmor/hotel/saveHotel', hotel(`酒店${i}`))).code).toBe(200)
    const second = await call(crew1, 'GET', '/velmor/hotel/getHotelPage?pageNum=2&pageSize=10')
    expect(second.total).toBe(11)
    // Eleven hotels at ten per page leave one for page 2, and storage order makes it the eleventh.
    expect(second.rows.map((h: { name: string }) => h.name)).toEqual(['酒店11'])
    expect(second.rows[0].roomCount).toBe(0)

    const crew2 = await signIn(server, 101, 2)
    // The same user, signed in for crew 2, sees none of crew 1's hotels.
    expect((await call(crew2, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).total).toBe(0)
    // Knowing the id is not enough, because a hotel is looked up among those of the current crew.
    expect((await call(crew2, 'POST', `/velmor/hotel/deleteHotel/${second.rows[0].id}`)).code).toBe(500)
  })

  it('deletes a hotel and refuses a hotel without a name', async () => {
    const token = await signIn(server, 101, 1)
    expect((await call(token, 'POST', '/velmor/hotel/saveHotel', hotel(''))).code).toBe(500)
    // The characters & and # have a special meaning in URLs, so this name shows that the text
    // comes back intact.
    await call(token, 'POST', '/velmor/hotel/saveHotel', hotel('A&B#1'))
    // Saving answers no id, so the test reads it from the list.
    const [row] = (await call(token, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).rows
    expect((await call(token, 'GET', `/velmor/hotel/getHotelInfo?id=${row.id}`)).data).toMatchObject({ name: 'A&B#1', address: 'A&B#1', roomCount: 0 })
    expect((await call(token, 'POST', `/velmor/hotel/deleteHotel/${row.id}`)).code).toBe(200)
    expect((await call(token, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).total).toBe(0)
  })
})

describe('rooms and stays', () => {
  // Sets up one hotel with three rooms of type 2. The rooms are fetched with type=0, which means
  // no filter by type, and their ids are needed because saveRoom does not answer them.
  async function hotelWithRooms(token: string) {
    await call(token, 'POST', '/velmor/hotel/saveHotel', hotel('剧组酒店'))
    const [h] = (await call(token, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).rows
    expect((await call(token, 'POST', '/velmor/hotel/saveRoom', { hotelId: h.id, name: '标间', type: 2, peopleNumber: 2, roomNumber: '3', remark: '' })).code).toBe(200)
    const rooms = (await call(token, 'GET', `/velmor/hotel/getRoomPage?hotelId=${h.id}&date=2026-03-11&type=0&pageNo=1&pageSize=10`)).rows
    return { hotelId: h.id, rooms }
  }

  it('makes a numbered room per count and keeps the hotel room count', async () => {
    const token = await signIn(server, 101, 1)
    const { hotelId, rooms } = await hotelWithRooms(token)
    // One batch with the count '3' becomes three rooms, the name being followed by a number from
    // 1.
    expect(rooms.map((r: { name: string }) => r.name)).toEqual(['标间1', '标间2', '标间3'])
    expect((await call(token, 'GET', `/velmor/hotel/getHotelInfo?id=${hotelId}`)).data.roomCount).toBe(3)
    // All three rooms have type 2, so filtering by type 1 finds none.
    const byType = await call(token, 'GET', `/velmor/hotel/getRoomPage?hotelId=${hotelId}&date=2026-03-11&type=1&pageNo=1&pageSize=10`)
    expect(byType.total).toBe(0)
  })

  it.each([
    ['a capacity below 1', { peopleNumber: -2, roomNumber: '3' }],
    ['an empty count', { peopleNumber: 2, roomNumber: '' }],
    ['no name', { name: ' ', peopleNumber: 2, roomNumber: '3' }],
  ])('refuses a batch with %s', async (_label, fields) => {
    const token = await signIn(server, 101, 1)
    const { hotelId } = await hotelWithRooms(token)
    // Capacity and count are absent from the base batch and come from the case; the last case also
    // replaces the valid name with a blank one.
    const reply = await call(token, 'POST', '/velmor/hotel/saveRoom', { hotelId, name: '大床房', type: 1, remark: '', ...fields })
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
  })

  it('books every night of the range once per guest, and lists the stays per room, day and guest', async () => {
    const token = await signIn(server, 101, 1)
    const { hotelId, rooms } = await hotelWithRooms(token)
    const room = rooms[0]
    // Books guests 102 and 104 for three nights unless a field is overridden.
    const book = (fields: object) => call(token, 'POST', '/velmor/hotel/saveLiveRecord', { hotelId, roomId: room.id, beginDate: '2026-03-10', endDate: '2026-03-12', userIdList: [102, 104], ...fields })
    expect((await book({})).code).toBe(200)
    // Both nights are already booked for both guests. Repeating them succeeds but must not add
    // stays, which the later counts confirm.
    expect((await book({ endDate: '2026-03-11' })).code).toBe(200)
    // The begin date lies one day after the end date.
    expect((await book({ beginDate: '2026-03-13', endDate: '2026-03-12' })).code).toBe(500)
    // User 103 is not a member of this crew.
    expect((await book({ userIdList: [103] })).code).toBe(500)

    const status = await call(token, 'GET', `/velmor/hotel/getRoomStatus?roomId=${room.id}&date=2026-03`)
    // Two guests share each night, yet each date is listed once.
    expect(status.data).toEqual([{ date: '2026-03-10' }, { date: '2026-03-11' }, { date: '2026-03-12' }])
    const listed = (await call(token, 'GET', `/velmor/hotel/getRoomPage?hotelId=${hotelId}&date=2026-03-11&type=0&pageNo=1&pageSize=10`)).rows
    // The first room shows 2 and not 4 for that night, so the repeated booking added nothing.
    expect(listed.map((r: { peopleLiveNumber: number }) => r.peopleLiveNumber)).toEqual([2, 0, 0])
    const info = (await call(token, 'GET', `/velmor/hotel/getRoomInfo?id=${room.id}&date=2026-03-11`)).data
    expect(info.liveRecordList).toHaveLength(2)
    expect(info.liveRecordList[0]).toMatchObject({ nickName: expect.any(String), mobile: expect.any(String), postName: '制片人、场记' })

    const tenants = (await call(token, 'GET', `/velmor/hotel/getTenantList?hotelId=${hotelId}`)).data
    // Three nights per guest still give one entry per guest.
    expect(tenants.map((t: { userId: number }) => t.userId)).toEqual([102, 104])
    const stays = (await call(token, 'GET', `/velmor/hotel/getLiveRecordList?hotelId=${hotelId}&userId=104`)).data
    expect(stays.map((s: { liveDate: string }) => s.liveDate)).toEqual(['2026-03-10', '2026-03-11', '2026-03-12'])
    expect(stays[0]).toMatchObject({ roomType: 2, roomName: '标间1' })
    // Removes the middle night of guest 104 and leaves the nights on either side, so a stay can be
    // shortened night by night.
    expect((await call(token, 'POST', `/velmor/hotel/deleteLiveRecord/${stays[1].id}`)).code).toBe(200)
    const left = (await call(token, 'GET', `/velmor/hotel/getLiveRecordList?hotelId=${hotelId}&userId=104`)).data
    expect(left.map((s: { liveDate: string }) => s.liveDate)).toEqual(['2026-03-10', '2026-03-12'])
  })

  it('deletes a room with its stays', async () => {
    const token = await signIn(server, 101, 1)
    const { hotelId, rooms } = await hotelWithRooms(token)
    await call(token, 'POST', '/velmor/hotel/saveLiveRecord', { hotelId, roomId: rooms[0].id, beginDate: '2026-03-10', endDate: '2026-03-10', userIdList: [102] })
    expect((await call(token, 'POST', `/velmor/hotel/deleteRoom/${rooms[0].id}`)).code).toBe(200)
    // The guest's only stay was in the deleted room, so the hotel has no tenants left.
    expect((await call(token, 'GET', `/velmor/hotel/getTenantList?hotelId=${hotelId}`)).data).toEqual([])
    // The count follows the stored rooms: 3 - 1 = 2.
    expect((await call(token, 'GET', `/velmor/hotel/getHotelInfo?id=${hotelId}`)).data.roomCount).toBe(2)
  })
})
