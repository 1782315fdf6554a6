// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

beforeEach(async () => {
  // A new server for each test keeps the switched shooting day and the package settings of one
  // test out of the next.
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Sends no body, as none of the crew routes called here needs one, and returns the parsed reply
 * without its HTTP status.
 */
async function call(token: string, method: 'GET' | 'POST', url: string) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })
  return res.json()
}

/**
 * The local calendar day as YYYY-MM-DD. getMonth counts from 0, hence the + 1, and padStart turns
 * 5 into 05. toISOString would give the UTC day, which differs from the local one for some hours
 * in most time zones. It is worked out once, when the module loads.
 */
const today = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()

describe('crew dashboard', () => {
  it('answers for the token\'s current crew', async () => {
    const token = signIn(server, 101, 1)
    const notices = await call(token, 'GET', '/app/notice/todayList')
    expect(notices.code).toBe(200)
    expect(notices.data.rows).toHaveLength(1)
    expect(notices.data.rows[0]).toMatchObject({ noticeDay: 18, shootDate: today })
    // At least one scene of the sheet must have status 2; how many there are and where they stand
    // does not matter.
    expect(notices.data.rows[0].noticeSessionList.some((s: { status: number }) => s.status === 2)).toBe(true)
    expect(await call(token, 'GET', '/velmor/stageLog/getTodayLatestStageLog')).toMatchObject({ code: 200, data: { episodeNumber: 1, sessionNumber: 10 } })
    expect(await call(token, 'GET', '/velmor/session/calculateCompletion')).toMatchObject({ code: 200, data: 0.4567 })
    expect(await call(token, 'GET', '/app/budget/summary')).toMatchObject({ code: 200, data: { totalBudget: 5_000_000, useAmount: 2_000_000 } })
    expect((await call(token, 'GET', '/velmor/processTask/getAppTaskList?recentDateFlag=1')).data).toHaveLength(3)
  })

  it.each([
    ['/app/notice/todayList', { rows: [], total: 0 }],
    ['/velmor/stageLog/getTodayLatestStageLog', null],
    ['/velmor/session/calculateCompletion', 0],
    ['/app/budget/summary', { totalBudget: 0, useAmount: 0, subjectCount: 0, projectCount: 0 }],
    ['/velmor/processTask/getAppTaskList?recentDateFlag=1', []],
  ])('answers %s with code 200 and nothing recorded for a crew without records', async (path, data) => {
    // Crew 2 has no records and the second token has no crew at all. Both must get the same
    // answer, so a dashboard can be shown before a crew is chosen.
    for (const token of [signIn(server, 101, 2), signIn(server, 101)]) {
      expect(await call(token, 'GET', path)).toEqual({ code: 200, msg: '操作成功', data })
    }
  })

  // The tokens carry no current crew: access follows from the user's memberships and the id in the
  // path. User 103 is outside crew 1 and crew 999 is not among user 101's, and both cases get the
  // same code.
  it.each([
    [101, '1', 200],
    [101, '2', 200],
    [103, '1', 500],
    [101, '999', 500],
  ])('member %i reading crew %s gets code %i', async (userId, teamId, code) => {
    const reply = await call(signIn(server, userId), 'GET', `/velmor/team/selectTeamById/${teamId}`)
    expect(reply.code).toBe(code)
    // Only the presence of these keys is checked, so further fields in the reply do not break the
    // test.
    if (code === 200) expect(Object.keys(reply.data)).toEqual(expect.arrayContaining(['name', 'type', 'workStatus']))
  })

  it('switches the current crew\'s shooting day over and back', async () => {
    const token = signIn(server, 101, 1)
    // Asks the server anew each time, so the checks see the stored state and not an earlier reply.
    const status = async () => (await call(token, 'GET', '/velmor/team/selectTeamById/1')).data.workStatus
    expect(await status()).toBe(1)
    // The route takes no target value but turns the current one over, so two calls are needed to
    // come from 1 through 0 back to 1.
    expect((await call(token, 'POST', '/velmor/team/updateTeamWorkStatus')).code).toBe(200)
    expect(await status()).toBe(0)
    await call(token, 'POST', '/velmor/team/updateTeamWorkStatus')
    expect(await status()).toBe(1)
    // Another crew's day is left alone.
    expect((await call(token, 'GET', '/velmor/team/selectTeamById/2')).data.workStatus).toBe(0)
  })

  it('refuses the switch without a current crew', async () => {
    // The token names no crew, so there is nothing to switch, although user 101 belongs to crews.
    expect(await call(signIn(server, 101), 'POST', '/velmor/team/updateTeamWorkStatus')).toEqual({ code: 500, msg: '请先选择剧组' })
  })
})

describe('update manifest and package', () => {
  it('has no manifest until a test puts one there', async () => {
    // These paths lie outside /api and need no token, and a missing manifest is a real HTTP 404
    // instead of a code in the body.
    expect((await server.app.inject({ url: '/apk/version.json' })).statusCode).toBe(404)
  })

  it('names the package on this server and sends it in chunks with its length', async () => {
    // An empty payload is enough to publish a manifest with its default version and package.
    await server.app.inject({ method: 'POST', url: '/__test/apk', payload: {}, remoteAddress: '127.0.0.1' })
    // The host given here must come back in apkUrl, so that a device downloads from the address
    // under which it reached the server.
    const manifest = await server.app.inject({ url: '/apk/version.json', headers: { host: 'app.test:8080' } })
    expect(manifest.json()).toEqual({ version: '1.0.32', desc: expect.stringContaining('\n'), apkUrl: 'http://app.test:8080/apk/lumivex-update.apk' })
    const pkg = await server.app.inject({ url: '/apk/lumivex-update.apk' })
    expect(pkg.statusCode).toBe(200)
    // rawPayload holds the undecoded bytes, so its length can be compared with the header. A wrong
    // header would mislead a client that shows progress from it.
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length)
    expect(pkg.rawPayload.length).toBeGreaterThan(0)
    // Only the two downloads are in the log; the control request that set up the package is not.
    expect(server.db().log.map((r) => r.url)).toEqual(['/apk/version.json', '/apk/lumivex-update.apk'])
  })

  it('answers 404 for a package set missing, and names another address when told', async () => {
    // The package is set missing while the manifest stays available, so the two answers can be
    // checked apart.
    await server.app.inject({ method: 'POST', url: '/__test/apk', payload: { package: 'missing', apkUrl: 'https://mirror.example/a.apk' }, remoteAddress: '127.0.0.1' })
    expect((await server.app.inject({ url: '/apk/version.json' })).json()).toMatchObject({ apkUrl: 'https://mirror.example/a.apk' })
    expect((await server.app.inject({ url: '/apk/lumivex-update.apk' })).statusCode).toBe(404)
  })
})
