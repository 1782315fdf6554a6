// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

// A fresh server for each test, since some replace or inspect the store's arrays directly and
// others count on the starting travellers and tickets.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * `payload` stays undefined for reads and for `delTicket`, which takes its id from the query.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json()
}

const people = (token: string, pageNum = 1) => call(token, 'GET', `/app/ticket/getUser?pageNum=${pageNum}&pageSize=10`)
const addUser = (token: string, userId: unknown) => call(token, 'POST', '/app/ticket/addUser', { userId })
const tickets = (token: string, userId: number) => call(token, 'GET', `/app/ticket/getTicket?userId=${userId}`)
/**
 * A ticket that passes the checks, for traveller 102, who is already listed in crew 1. Tests
 * override single fields to break one rule at a time.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  startingPoint: '北京',
  destination: '横店',
  travelMode: '火车',
  startingTime: '2026-05-01',
  ticketImage: '',
  userId: 102,
  ...fields,
})

describe('travel tickets', () => {
  it('lists each crew\'s travellers inside data, with their post and tickets', async () => {
    const reply = await people(signIn(server, 101, 1))
    expect(reply).toMatchObject({ code: 200, data: { total: 2 } })
    // Here the rows and total sit inside `data`, so a `rows` field beside `code` would be the
    // wrong envelope.
    expect(reply.rows).toBeUndefined()
    const [lin, zheng] = reply.data.rows
    // Someone with two posts in the crew gets both in one text, joined by "、".
    expect(lin).toMatchObject({ userId: 102, nickName: '林制片', postName: '制片人、场记' })
    expect(lin.ticketInfoList.map((t: { travelMode: string }) => t.travelMode)).toEqual(['飞机', '汽车'])
    // A traveller without tickets or a picture still has both fields, as an empty list and an
    // empty text.
    expect(zheng).toMatchObject({ userId: 109, avatar: '', ticketInfoList: [] })
    expect((await people(signIn(server, 101, 2))).data.rows.map((p: { userId: number }) => p.userId)).toEqual([101])
  })

  it('pages 23 travellers as 10, 10 and 3 with the whole total', async () => {
    const db = server.db()
    // Written straight into the store, because `addUser` would refuse the same person twice.
    // Paging counts rows, so 23 identical ones serve as well as 23 people.
    db.travellers = Array.from({ length: 23 }, () => ({ teamId: 1, userId: 105 }))
    const token = signIn(server, 101, 1)
    // The pages are fetched at the same time, which is harmless for reads, and `Promise.all`
    // returns them in the order asked.
    const sizes = await Promise.all([1, 2, 3].map(async (n) => (await people(token, n)).data))
    expect(sizes.map((d) => [d.rows.length, d.total])).toEqual([[10, 23], [10, 23], [3, 23]])
  })

  // The first two are turned away for lacking membership, the third is a member but already
  // listed. The unchanged total of 2 shows that nothing was added.
  it.each([
    ['a department id', 10, '该人员不是本剧组成员'],
    ['someone in no crew', 103, '该人员不是本剧组成员'],
    ['someone already listed', 102, '该人员已在票务列表中'],
  ])('refuses to add %s with a message', async (_label, userId, msg) => {
    const token = signIn(server, 101, 1)
    expect(await addUser(token, userId)).toEqual({ code: 500, msg })
    expect((await people(token)).data.total).toBe(2)
  })

  it('adds a member once, and removing them takes their tickets along', async () => {
    const token = signIn(server, 101, 1)
    expect(await addUser(token, 105)).toMatchObject({ code: 200 })
    // The id goes in as text here and on removal, while the store holds numbers, so both handlers
    // must convert it before comparing.
    expect(await call(token, 'POST', '/app/ticket/addTicket', ticket({ userId: '105' }))).toMatchObject({ code: 200 })
    expect((await tickets(token, 105)).data).toEqual([expect.objectContaining({ startingPoint: '北京', travelMode: '火车', startingTime: '2026-05-01', ticketImage: '' })])

    expect(await call(token, 'POST', '/app/ticket/delUser', { userId: '105' })).toMatchObject({ code: 200 })
    // Looks into the store itself, since the API alone would not show tickets left behind by a
    // person no longer listed.
    expect(server.db().travelTickets.some((t) => t.userId === 105)).toBe(false)
    expect((await people(token)).data.rows.map((p: { userId: number }) => p.userId)).toEqual([102, 109])
    // Listed again, they start without the old tickets.
    await addUser(token, 105)
    expect((await tickets(token, 105)).data).toEqual([])
  })

  it('deletes a ticket by the id in the query, only within the crew', async () => {
    const token = signIn(server, 101, 1)
    // Ticket 9103 is not one of this crew's, and the answer is the same as for a ticket that does
    // not exist. Deleting 9101 then leaves just 9102 for traveller 102.
    expect(await call(token, 'POST', '/app/ticket/delTicket?id=9103')).toMatchObject({ code: 500, msg: '票务不存在' })
    expect(await call(token, 'POST', '/app/ticket/delTicket?id=9101')).toMatchObject({ code: 200 })
    expect((await tickets(token, 102)).data.map((t: { id: number }) => t.id)).toEqual([9102])
  })

  // Travel modes are matched by their name, so the number 1 is refused. "2026-02-30" has the right
  // shape but no such day. An undefined picture is dropped from the JSON and counts as missing,
  // although an empty one is accepted.
  it.each([
    ['an empty starting point', { startingPoint: '' }, '请输入出发地'],
    ['an empty destination', { destination: '' }, '请输入目的地'],
    ['no mode', { travelMode: '' }, '请选择出发方式'],
    ['a mode as its number', { travelMode: 1 }, '出发方式取值无效'],
    ['another mode', { travelMode: '高铁' }, '出发方式取值无效'],
    ['no date', { startingTime: '' }, '请选择出发时间'],
    ['a date with a time', { startingTime: '2026-05-01 08:00:00' }, '出发时间格式不正确'],
    ['a day that does not exist', { startingTime: '2026-02-30' }, '出发时间格式不正确'],
    ['no picture field', { ticketImage: undefined }, '缺少车票图片'],
    ['a person not listed', { userId: 104 }, '该人员不在票务列表中'],
  ])('refuses a ticket with %s', async (_label, fields, msg) => {
    const token = signIn(server, 101, 1)
    expect(await call(token, 'POST', '/app/ticket/addTicket', ticket(fields))).toMatchObject({ code: 500, msg })
    // Three is the number of tickets at the start, over all crews, so a refused ticket has left no
    // trace.
    expect(server.db().travelTickets).toHaveLength(3)
  })

  it('keeps blank text as typed', async () => {
    const token = signIn(server, 101, 1)
    // Two spaces differ from the empty text refused above: they pass and come back unchanged, not
    // trimmed.
    expect(await call(token, 'POST', '/app/ticket/addTicket', ticket({ startingPoint: '  ', travelMode: '轮船' }))).toMatchObject({ code: 200 })
    expect((await tickets(token, 102)).data.at(-1)).toMatchObject({ startingPoint: '  ', travelMode: '轮船' })
  })
})
