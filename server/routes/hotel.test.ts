// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  return res.json()
}

const hotel = (name: string) => ({ name, lat: '', lng: '', address: name, url: '' })

describe('hotels of the current crew', () => {
  it('pages the hotels with the total and keeps them to their crew', async () => {
    const crew1 = await signIn(server, 101, 1)
    for (let i = 1; i <= 11; i++) expect((await call(crew1, 'POST', '/velmor/hotel/saveHotel', hotel(`酒店${i}`))).code).toBe(200)
    const second = await call(crew1, 'GET', '/velmor/hotel/getHotelPage?pageNum=2&pageSize=10')
    expect(second.total).toBe(11)
    expect(second.rows.map((h: { name: string }) => h.name)).toEqual(['酒店11'])
    expect(second.rows[0].roomCount).toBe(0)

    const crew2 = await signIn(server, 101, 2)
    expect((await call(crew2, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).total).toBe(0)
    expect((await call(crew2, 'POST', `/velmor/hotel/deleteHotel/${second.rows[0].id}`)).code).toBe(500)
  })

  it('deletes a hotel and refuses a hotel without a name', async () => {
    const token = await signIn(server, 101, 1)
    expect((await call(token, 'POST', '/velmor/hotel/saveHotel', hotel(''))).code).toBe(500)
    await call(token, 'POST', '/velmor/hotel/saveHotel', hotel('A&B#1'))
    const [row] = (await call(token, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).rows
    expect((await call(token, 'GET', `/velmor/hotel/getHotelInfo?id=${row.id}`)).data).toMatchObject({ name: 'A&B#1', address: 'A&B#1', roomCount: 0 })
    expect((await call(token, 'POST', `/velmor/hotel/deleteHotel/${row.id}`)).code).toBe(200)
    expect((await call(token, 'GET', '/velmor/hotel/getHotelPage?pageNum=1&pageSize=10')).total).toBe(0)
  })
})
