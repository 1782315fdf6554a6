// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { QR_REFUSED } from './workMenu'

let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Takes a ready token, so a test can use one sign-in for several requests. The status is returned
 * as well because an ended sign-in is told by 401.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return { status: res.statusCode, body: res.json() }
}

/**
 * This path lies outside `/api` and is sent without a token, so it cannot go through `call`.
 */
async function issueQr(): Promise<string> {
  return (await server.app.inject({ method: 'POST', url: '/__test/qr' })).json().code
}

describe('work menu figures', () => {
  it.each([
    ['/velmor/session/getSessionStatistics', { totalSessionCount: 120, completionCount: 46, readyCount: 38, unreadyCount: 30, shootingCount: 6 }],
    ['/velmor/session/getSessionStatisticsForApp', { noticeReadFlag: 0, dailyReadFlag: 1, sessionRecordReadFlag: 0 }],
    ['/velmor/statistics/getElementCount', { sceneCount: 36, characterCount: 48, clothingCount: 112, makeUpCount: 64, propCount: 205 }],
  ])('answers %s for the token\'s current crew', async (path, data) => {
    expect((await call(signIn(server, 101, 1), 'GET', path)).body).toEqual({ code: 200, msg: '操作成功', data })
  })

  // Neither sign-in finds an entry: crew 3 has no record and the other has no crew id, so the
  // handlers fall back to their empty defaults. For read flags that default is 1, nothing unread.
  it.each([
    ['/velmor/session/getSessionStatistics', { totalSessionCount: 0, completionCount: 0, readyCount: 0, unreadyCount: 0, shootingCount: 0 }],
    ['/velmor/session/getSessionStatisticsForApp', { noticeReadFlag: 1, dailyReadFlag: 1, sessionRecordReadFlag: 1 }],
    ['/velmor/statistics/getElementCount', { sceneCount: 0, characterCount: 0, clothingCount: 0, makeUpCount: 0, propCount: 0 }],
  ])('answers %s with nothing recorded for crew 3 and for a sign-in without a crew', async (path, data) => {
    for (const token of [signIn(server, 101, 3), signIn(server, 101)]) expect((await call(token, 'GET', path)).body.data).toEqual(data)
  })

  it('keeps read flags per member: another member of crew 1 has nothing unread', async () => {
    // Flags are looked up by crew and member together, so member 101's unread flags for crew 1
    // must not show up here.
    expect((await call(signIn(server, 102, 1), 'GET', '/velmor/session/getSessionStatisticsForApp')).body.data).toEqual({
      noticeReadFlag: 1,
      dailyReadFlag: 1,
      sessionRecordReadFlag: 1,
    })
  })
})

describe('scan sign-in to the web administration', () => {
  it('accepts an issued code once', async () => {
    const token = signIn(server, 101, 1)
    const qrCode = await issueQr()
    expect((await call(token, 'POST', '/qrCodeLogin', { qrCode })).body).toMatchObject({ code: 200 })
    expect((await call(token, 'POST', '/qrCodeLogin', { qrCode })).body).toEqual({ code: 500, msg: QR_REFUSED })
  })

  // An empty code is stopped by the body check and gets its own prompt; an unknown one reaches the
  // handler.
  it.each([
    ['an unknown code', { qrCode: 'lumivex-admin-login:0000' }, QR_REFUSED],
    ['an empty code', { qrCode: '' }, '请先扫描二维码'],
  ])('refuses %s with code 500', async (_label, payload, msg) => {
    // With one code outstanding, the unknown code is refused because it does not match, not
    // because the set is empty.
    await issueQr()
    expect((await call(signIn(server, 101), 'POST', '/qrCodeLogin', payload)).body).toEqual({ code: 500, msg })
  })
})

describe('leaving a crew', () => {
  it('drops every membership of the caller in that crew and no one else\'s', async () => {
    const token = signIn(server, 102, 1)
    const before = server.db().members.filter((m) => m.teamId === 1).length
    expect((await call(token, 'POST', '/velmor/team/exitTeam/1')).body).toMatchObject({ code: 200 })
    const crew1 = server.db().members.filter((m) => m.teamId === 1)
    expect(crew1.some((m) => m.userId === 102)).toBe(false)
    // Member 102 held two posts in crew 1.
    expect(crew1).toHaveLength(before - 2)
    // The same member's place in crew 2 stays, as a row is dropped only when crew and member both
    // match.
    expect(server.db().members.some((m) => m.teamId === 2 && m.userId === 102)).toBe(true)
    const crews = (await call(token, 'GET', '/velmor/team/selectMyTeamForApp')).body.data.map((c: { teamId: number }) => c.teamId)
    expect(crews).toEqual([2])
  })

  it.each([
    ['a crew the caller is not in', 103, '1'],
    ['a crew that does not exist', 101, '999'],
  ])('refuses %s', async (_label, userId, teamId) => {
    // A deep copy, since a plain reference would follow any in-place edit of the rows and the
    // comparison would prove nothing.
    const before = structuredClone(server.db().members)
    // Membership is the sole test in the handler, so a crew that does not exist gets the same
    // answer as one the caller is not in.
    expect((await call(signIn(server, userId), 'POST', `/velmor/team/exitTeam/${teamId}`)).body).toEqual({ code: 500, msg: '您不是该剧组的成员' })
    expect(server.db().members).toEqual(before)
  })
})

describe('signing out', () => {
  it('ends only the calling sign-in', async () => {
    // Two sign-ins of one member in one crew: ending by token must spare the second, which ending
    // by member would not.
    const [ended, kept] = [signIn(server, 101, 1), signIn(server, 101, 1)]
    expect((await call(ended, 'POST', '/monitor/online/logoutForApp')).body).toMatchObject({ code: 200 })
    expect((await call(ended, 'GET', '/getInfo')).status).toBe(401)
    expect((await call(kept, 'GET', '/getInfo')).body).toMatchObject({ code: 200 })
  })
})
