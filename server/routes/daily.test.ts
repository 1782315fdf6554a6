// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

/**
 * The helpers below read this variable when they are called, so they always reach the server that
 * beforeEach assigned last.
 */
let server: StandInServer

beforeEach(async () => {
  // Each test gets its own server, because several tests change reports 7000 and 7001 while others
  // expect them in their starting state.
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Signs in the user for one crew, sends the request through inject without opening a port, and
 * gives back only the parsed body. The HTTP status is dropped, so tests judge the outcome by the
 * code field in the reply.
 */
async function call(userId: number, teamId: number, method: 'GET' | 'POST', url: string, payload?: object) {
  const token = signIn(server, userId, teamId)
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json()
}

/**
 * Reads the record straight from the server's data, which also shows fields the detail route
 * withholds, such as confirmUserId. It is the live object, not a copy.
 */
const stored = (id: number) => server.db().dailies.find((d) => d.id === id)!
const list = (userId: number, teamId: number, query: string) => call(userId, teamId, 'GET', `/velmor/daily/getDailyListForPageApp?${query}`)
/**
 * The body is spread after the default id, so a test that names its own dailyId replaces 7000. The
 * crew is fixed at 1.
 */
const save = (body: object, userId = 101) => call(userId, 1, 'POST', '/velmor/daily/updateDaily', { dailyId: 7000, ...body })
/**
 * Ids may be text and the status is unknown on purpose, so that refused values can be sent too.
 * User 102 is the default because report 7001 awaits that member.
 */
const setStatus = (dailyId: number | string, status: unknown, userId = 102) => call(userId, 1, 'POST', '/velmor/daily/updateDailyStatus', { dailyId, status })

describe('daily report list', () => {
  // The two pages of confirmed reports belong together: ten ids on the first and two on the second
  // make up the total of 12 checked further down. The last row uses the same user as the first
  // with crew 2, so only the crew in the token differs.
  it.each<[string, number, number, string, number[]]>([
    ['the open reports of crew 1, newest day first', 101, 1, 'status=0', [7002, 7000]],
    ['the reports awaiting confirmation, newest day first', 102, 1, 'status=1', [7018, 7001]],
    ['the first ten confirmed', 101, 1, 'page=1&pageSize=10&status=2', [7115, 7114, 7113, 7111, 7110, 7109, 7108, 7107, 7106, 7103]],
    ['the rest on the second page', 101, 1, 'page=2&pageSize=10&status=2', [7102, 7101]],
    ['only the reports of the crew worked in', 101, 2, 'status=0', [8001]],
  ])('lists %s', async (_, userId, teamId, query, ids) => {
    const reply = await list(userId, teamId, query)
    expect(reply.code).toBe(200)
    // Comparing the whole array checks the order and the absence of further reports, not only that
    // these ids are present.
    expect(reply.rows.map((r: { dailyId: number }) => r.dailyId)).toEqual(ids)
  })

  it('answers rows and total beside the code, each with its session numbers joined', async () => {
    const reply = await list(101, 1, 'page=1&pageSize=10&status=0')
    expect(reply.total).toBe(2)
    // toEqual compares the whole item, so a field added to the list answer must be added here as
    // well.
    expect(reply.rows[1]).toEqual({ dailyId: 7000, dailyName: '第5天 江边码头', status: 0, sessionNumber: '3-12,3-13,4-2', shootDate: '2026-05-05' })
    // Here the total differs from the page: ten rows are sent, yet 12 is counted. The open reports
    // above fit on one page and could not show this.
    expect((await list(101, 1, 'page=1&pageSize=10&status=2')).total).toBe(12)
  })
})

describe('daily report detail', () => {
  it('answers a report of the crew without whom it awaits', async () => {
    const { code, data } = await call(102, 1, 'GET', '/velmor/daily/getAppDailyDetail?dailyId=7001')
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: 7001, status: 1, noticeDay: 12, teamArriveTime: '2026-05-12 06:00:00' })
    // toMatchObject ignores keys it was not given, so the two withheld fields need checks of their
    // own.
    expect(data).not.toHaveProperty('confirmUserId')
    expect(data).not.toHaveProperty('teamId')
  })

  it('refuses a report of another crew', async () => {
    // User 101 can read report 7000 through crew 1. With a token for crew 2 the answer is that it
    // does not exist, the same as for an unknown id.
    expect(await call(101, 2, 'GET', '/velmor/daily/getAppDailyDetail?dailyId=7000')).toEqual({ code: 500, msg: '日报不存在' })
  })
})

describe('saving a daily report', () => {
  it('takes the times, completion flags and remarks and nothing else, times kept with seconds', async () => {
    // Accepted and ignored values are mixed here. The status, the names and the session number
    // must have no effect, and character 99999 is skipped without failing the save. The arrival
    // lies on the day after the shooting date, which is allowed.
    const reply = await save({
      status: 2,
      dailyName: '改名',
      teamArriveTime: '2026-05-06 06:30:00',
      powerUpTime: '2026-05-05 07:05',
      stopWorkTime: '',
      dailyCharacterList: [
        { dailyCharacterId: 70002, arriveTime: '2026-05-05 07:05', stopWorkTime: '', characterName: '改名' },
        { dailyCharacterId: 99999, arriveTime: '2026-05-05 08:00' },
      ],
      dailySessionList: [{ dailySessionId: 2, completeFlag: 1, reason: '提前完成', sessionNumber: '9-9' }],
    })
    expect(reply).toEqual({ code: 200, msg: '操作成功' })
    const daily = stored(7000)
    // The status stays 0 although the body sent 2, since only naming a confirmer moves a report
    // on.
    expect(daily).toMatchObject({ status: 0, dailyName: '第5天 江边码头', teamArriveTime: '2026-05-06 06:30:00', powerUpTime: '2026-05-05 07:05:00', stopWorkTime: '' })
    expect(daily.dailyMainCharacterList[1]).toEqual({ dailyCharacterId: 70002, characterName: '陆远', arriveTime: '2026-05-05 07:05:00', stopWorkTime: '' })
    expect(daily.dailySessionList[1]).toEqual({ dailySessionId: 2, sessionNumber: '3-13', completeFlag: 1, reason: '提前完成' })
  })

  it('hands the report to a member of the crew to confirm', async () => {
    // No times are sent: handing over alone is a valid save and takes the report from 0 to 1.
    expect((await save({ confirmDirectorId: 102 })).code).toBe(200)
    expect(stored(7000)).toMatchObject({ status: 1, confirmUserId: 102 })
  })

  // The flag row sends true because the check is strict and does not take it for 1. The remark has
  // 201 characters, one past the limit.
  it.each<[string, object, string]>([
    ['a time in another form', { powerUpTime: '07:05' }, '开机时间格式不正确'],
    ['an hour past the day', { teamArriveTime: '2026-05-05 24:00' }, '剧组到达时间格式不正确'],
    ['a character time that is no text', { dailyCharacterList: [{ dailyCharacterId: 70001, arriveTime: 705 }] }, '沈青到达时间格式不正确'],
    ['a completion flag other than 0 or 1', { dailySessionList: [{ dailySessionId: 1, completeFlag: true }] }, '第3-12场的完成情况取值无效'],
    ['a remark too long', { dailySessionList: [{ dailySessionId: 1, reason: '长'.repeat(201) }] }, '备注不能超过200个字符'],
    ['a confirmer outside the crew', { confirmDirectorId: 103 }, '确认人不是本剧组成员'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    // The copy is needed because stored returns the live record; without it the comparison below
    // would hold the record against itself and pass even after a change.
    const before = structuredClone(stored(7000))
    // A valid stopWorkTime goes along with each bad value. If values were written as they are
    // read, it would remain in the record after the refusal.
    expect(await save({ stopWorkTime: '2026-05-05 20:00', ...body })).toEqual({ code: 500, msg })
    expect(stored(7000)).toEqual(before)
  })

  it.each<[string, number, number, string]>([
    ['awaiting confirmation', 7001, 1, '只有待处理的日报可以修改'],
    ['voided', 7003, 1, '只有待处理的日报可以修改'],
    ['of another crew', 8001, 1, '日报不存在'],
  ])('refuses a report %s', async (_, dailyId, teamId, msg) => {
    // An empty time is a valid value, so the refusal can only come from the report's status or
    // crew.
    expect(await call(101, teamId, 'POST', '/velmor/daily/updateDaily', { dailyId, powerUpTime: '' })).toEqual({ code: 500, msg })
  })
})

describe('confirming a daily report', () => {
  it.each<[string, 0 | 2, number]>([
    ['sends it back to be edited again', 0, 0],
    ['confirms it', 2, 2],
  ])('from the member asked: %s', async (_, status, after) => {
    // The id is sent as text here, while the refusals below send it as a number; both forms must
    // find the report.
    expect(await setStatus('7001', status)).toEqual({ code: 200, msg: '操作成功' })
    expect(stored(7001).status).toBe(after)
    if (after === 0) {
      expect(stored(7001).confirmUserId).toBeUndefined()
      // Saving again by user 101 shows that the report is really open once more and not just
      // relabelled.
      expect((await save({ dailyId: 7001, powerUpTime: '2026-05-12 07:00' })).code).toBe(200)
    }
  })

  it.each<[string, number, unknown, number, string]>([
    ['anyone else, the submitter too', 7001, 2, 101, '您不是该日报的确认人'],
    ['a report not awaiting confirmation', 7000, 2, 102, '只有待确认的日报可以确认或驳回'],
    ['a status other than 0 or 2', 7001, 3, 102, '日报状态取值无效'],
    ['a status written as text', 7001, '2', 102, '日报状态取值无效'],
  ])('refuses %s', async (_, dailyId, status, userId, msg) => {
    const before = stored(dailyId).status
    expect(await setStatus(dailyId, status, userId)).toEqual({ code: 500, msg })
    expect(stored(dailyId).status).toBe(before)
  })
})

describe('crew members as confirmers', () => {
  it('lists each member of the crew once with all their posts', async () => {
    const { code, data } = await call(101, 1, 'GET', '/system/user/getUserListForApp')
    expect(code).toBe(200)
    // User 102 holds two posts but appears once in the ids; the next check finds both posts joined
    // in one text.
    expect(data.map((u: { userId: number }) => u.userId)).toEqual([101, 102, 104, 105, 106, 107, 108, 109])
    expect(data[1]).toEqual({ id: 102, userId: 102, avatar: '/common/file?id=avatar-102', nickName: '林制片', postNames: '制片人,场记' })
  })
})
