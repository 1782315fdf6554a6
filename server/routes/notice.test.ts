// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { Notice, NoticeDetail } from '../../src/api/notice'

let server: StandInServer

// Opening a sheet records its reader in the store, so each test starts from a server of its own to
// keep the unread counts predictable.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, url: string) {
  // The detail route builds picture addresses from the Host header, so a fixed host with a port
  // makes them checkable.
  const res = await server.app.inject({ url: `/api${url}`, headers: { authorization: `Bearer ${token}`, host: 'crew.test:8080' } })
  return res.json()
}

async function firstPage(token: string): Promise<Notice[]> {
  return (await call(token, '/app/notice/list?page=1&pageSize=10')).data.rows
}

describe('call sheet list', () => {
  it('pages the current crew\'s sheets, newest first, and counts them all', async () => {
    const token = signIn(server, 101, 1)
    const first = await call(token, '/app/notice/list?page=1&pageSize=10')
    // More than ten sheets are needed for a second page to exist at all.
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.rows).toHaveLength(10)
    expect(first.data.rows.map((n: Notice) => n.noticeDay).slice(0, 3)).toEqual([18, 17, 16])
    const second = await call(token, '/app/notice/list?page=2&pageSize=10')
    // The second page holds the rest, so this passes while the total is between 11 and 20; a seed
    // of 21 sheets would break it.
    expect(second.data.rows).toHaveLength(first.data.total - 10)
  })

  it('holds the sheets whose unread receivers the list must show', async () => {
    const rows = await firstPage(signIn(server, 101, 1))
    const unread = rows.map((n) => n.unReadUserList?.length)
    expect(rows[0]).toMatchObject({ unReadCount: 7, groupName: 'A组', weekday: expect.stringMatching(/^星期/) })
    expect(unread[0]).toBe(7)
    expect(unread).toContain(5)
    // A count stored on the sheet wins over the length of the list, so the two may differ; the
    // seed must hold at least one such sheet.
    expect(rows.some((n) => n.unReadCount !== n.unReadUserList?.length)).toBe(true)
    // Fields without a value are left out of the entry and not sent empty, so these checks look
    // for the key itself.
    expect(rows.some((n) => !('groupName' in n) && n.sessionNumbers)).toBe(true)
    expect(rows.some((n) => !('sessionNumbers' in n))).toBe(true)
    // Shows the label forms side by side: 3-12A is episode 3, session 12 with addition A, and 15B
    // has no episode.
    expect(rows[0]?.sessionNumbers).toBe('3-10,3-11,3-12,3-12A,4-2,15B')
  })

  it('lists nothing without a current crew, and only crew 2\'s sheet for crew 2', async () => {
    expect((await call(signIn(server, 101), '/app/notice/list?page=1&pageSize=10')).data).toEqual({ rows: [], total: 0 })
    expect((await firstPage(signIn(server, 101, 2))).map((n) => n.id)).toEqual([3001])
  })
})

describe('call sheet detail', () => {
  it('counts the reader as having read it, once', async () => {
    const token = signIn(server, 101, 1)
    const before = (await firstPage(token))[0]!
    const opened: NoticeDetail = (await call(token, `/app/notice/detail/${before.id}`)).data
    // The reader is recorded before the answer is built, so the first opening already shows 6
    // where the list showed 7. Opening again must leave it at 6.
    expect(opened).toMatchObject({ unReadCount: 6, totalCount: 8 })
    expect(opened.unReadUserList?.map((r) => r.userId)).not.toContain(101)
    expect((await call(token, `/app/notice/detail/${before.id}`)).data.unReadCount).toBe(6)
    expect((await firstPage(token))[0]?.unReadCount).toBe(6)
  })

  it('marks a character read once its actor has read the sheet', async () => {
    // Reduces the main characters of the first session to pairs of name and read flag.
    const flags = (detail: NoticeDetail) => detail.noticeSessionList?.[0]?.mainCharacterList?.map((c) => [c.name, c.readFlag])
    expect(flags((await call(signIn(server, 101, 1), '/app/notice/detail/5018')).data)).toEqual([['沈清', false], ['陆远', true]])
    // The order of these two calls matters. Member 101's opening leaves 沈清 unread; the flag turns
    // when 107, the actor of that character, opens the sheet, and that same answer already shows
    // it.
    expect(flags((await call(signIn(server, 107, 1), '/app/notice/detail/5018')).data)).toEqual([['沈清', true], ['陆远', true]])
  })

  it('gives today\'s sheet in full: places, sessions good and bad, vehicles, meals and actors\' pictures', async () => {
    const detail: NoticeDetail = (await call(signIn(server, 101, 1), '/app/notice/detail/5018')).data
    expect(detail.shootLocationList).toHaveLength(2)
    for (const place of detail.shootLocationList ?? []) expect(typeof place.latitude).toBe('number')
    const sessions = detail.noticeSessionList ?? []
    expect(sessions.some((s) => s.episodeNumber === null)).toBe(true)
    // Sorts out the sessions whose detail is not JSON. A null detail would count among them, since
    // JSON.parse('') throws as well.
    const readable = sessions.filter((s) => {
      try {
        JSON.parse(s.detail ?? '')
        return true
      } catch {
        return false
      }
    })
    // Exactly one session must be unreadable, so that the app's handling of a bad detail has
    // something to work on while the rest stay usable.
    expect(sessions.length - readable.length).toBe(1)
    expect(JSON.parse(sessions[0]?.detail ?? '').propsList).toEqual([{ 行李箱: '1个', 船票: '2张' }])
    expect(detail.noticeAutomobileList?.map((v) => [v.automobileType, v.sourceType])).toEqual([[1, 2], [9, 1]])
    expect([detail.breakfastTime, detail.lunchTime, detail.dinnerTime]).toEqual(['05:00', '12:00', '18:30'])
    expect(detail.precautions).toBeTruthy()
    for (const actor of detail.actorList ?? []) {
      // The store holds a path and the route puts the origin in front. An actor without a picture
      // gets '' and would fail here, so each actor on this sheet needs one.
      expect(actor.avatar).toMatch(/^http:\/\/crew\.test:8080\/images\/actors\/\w+\.png$/)
      // The request is injected straight into the server, so just the path is taken from the
      // address.
      const picture = await server.app.inject({ url: new URL(actor.avatar ?? '').pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
    }
  })

  it('leaves the precautions out of a sheet without any', async () => {
    expect((await call(signIn(server, 101, 1), '/app/notice/detail/5017')).data).not.toHaveProperty('precautions')
  })

  // The tokens name no current crew. Member 101 opens sheets of two different crews, 3001 being
  // crew 2's; 103 belongs to no crew and is refused 5018 with the same code as a sheet that does
  // not exist.
  it.each([
    [101, '3001', 200],
    [101, '5018', 200],
    [103, '5018', 500],
    [101, '9999', 500],
  ])('member %i opening sheet %s gets code %i, whatever the current crew', async (userId, id, code) => {
    expect((await call(signIn(server, userId), `/app/notice/detail/${id}`)).code).toBe(code)
  })

  it('has a sheet of the right crew behind every call sheet message', async () => {
    const messages = server.db().messages.filter((m) => m.type === 1)
    expect(messages.length).toBeGreaterThan(0)
    for (const message of messages) {
      // Each message is opened as its own receiver, because the route looks for the sheet among
      // the crews of the signed-in member.
      const reply = await call(signIn(server, message.userId), `/app/notice/detail/${message.businessId}`)
      // The second argument names the message when the check fails; without it a failure inside
      // the loop would not say which one.
      expect(reply.code, `message ${message.id}`).toBe(200)
      expect(server.db().notices.find((n) => n.id === message.businessId)?.teamId).toBe(message.teamId)
    }
  })
})
