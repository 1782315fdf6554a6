// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

// A new server for each test, since marking a message read changes the stored flag and would shift
// the counts of later tests.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, method: 'GET' | 'POST', url: string) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })
  return { text: res.body, body: res.json() }
}

/**
 * Reduces each category to its number, so { 1: { notReadCount: 2 } } becomes { 1: 2 }.
 */
const unread = (data: Record<string, { notReadCount: number }>) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v.notReadCount]))

describe('message categories of the current crew', () => {
  it('counts crew 1\'s messages of the member, a type sent as text with its category', async () => {
    const { body } = await call(signIn(server, 101, 1), 'GET', '/app/message/getNotReadMessageCount')
    // Category 1 counts messages 13 and 12, the latter stored with the type '1' as text; message 5
    // is already read. toEqual compares the whole object, so a category whose messages are all
    // read must still appear with 0, as 10 does.
    expect(unread(body.data)).toEqual({ 0: 1, 1: 2, 2: 1, 3: 1, 4: 1, 5: 1, 10: 0 })
  })

  it.each([
    [2, { 1: 1, 4: 1 }],
    [3, {}],
  ])('counts only crew %i\'s messages', async (teamId, counts) => {
    expect(unread((await call(signIn(server, 101, teamId), 'GET', '/app/message/getNotReadMessageCount')).body.data)).toEqual(counts)
  })

  it('answers nothing to a sign-in without a crew', async () => {
    expect((await call(signIn(server, 101), 'GET', '/app/message/getNotReadMessageCount')).body.data).toEqual({})
  })
})

describe('message lists', () => {
  it('lists one category of the current crew, newest first, with the text-typed message of the same value', async () => {
    const { body } = await call(signIn(server, 101, 1), 'GET', '/app/message/list?type=1')
    expect(body).toMatchObject({ code: 200, total: 3 })
    // Message 12 keeps its type as text in the answer. Types are turned into text for the
    // comparison alone, not in the rows sent.
    expect(body.rows.map((m: { id: number; type: unknown; readFlag: number }) => [m.id, m.type, m.readFlag])).toEqual([
      [13, 1, 0],
      [12, '1', 0],
      [5, 1, 1],
    ])
    // Exact equality, so the owner's userId from the store must not appear, and the stored flag
    // must come out as 0. The fixed-width createTime is what lets the list sort by comparing text.
    expect(body.rows[0]).toEqual({ id: 13, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), messageContent: expect.any(String), readFlag: 0, type: 1, businessId: 5018, teamId: 1 })
  })

  it('lists the home hub\'s category across the member\'s crews, each with its crew', async () => {
    // The current crew is 1, yet message 3 of crew 2 is listed: this route does not narrow by
    // crew, which is why each row has to name its own.
    const { body } = await call(signIn(server, 101, 1), 'GET', '/app/message/getHomeMessageList?type=4')
    expect(body.rows.map((m: { id: number; teamId: number }) => [m.id, m.teamId])).toEqual([
      [1, 1],
      [3, 2],
    ])
  })

  // A missing type selects nothing; it does not mean every category.
  it.each(['/app/message/list', '/app/message/getHomeMessageList'])('answers %s without a type with no rows', async (path) => {
    expect((await call(signIn(server, 101, 1), 'GET', path)).body).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('marking a message read', () => {
  it('sets the flag so that the counts fall', async () => {
    const token = signIn(server, 101, 1)
    expect((await call(token, 'POST', '/app/message/read/13')).body).toMatchObject({ code: 200 })
    // The count was 2 before: of messages 13 and 12, just the text-typed 12 is still unread.
    expect(unread((await call(token, 'GET', '/app/message/getNotReadMessageCount')).body.data)[1]).toBe(1)
    expect((await call(token, 'GET', '/app/message/list?type=1')).body.rows[0]).toMatchObject({ id: 13, readFlag: 1 })
  })

  it.each([
    ['another member\'s message', '6'],
    ['an unknown message', '999'],
  ])('refuses %s and changes nothing', async (_label, id) => {
    // A deep copy, because the handler changes messages in place. A plain reference would compare
    // the array with itself and pass whatever happened.
    const before = structuredClone(server.db().messages)
    expect((await call(signIn(server, 101, 1), 'POST', `/app/message/read/${id}`)).body).toEqual({ code: 500, msg: '消息不存在' })
    expect(server.db().messages).toEqual(before)
  })
})
