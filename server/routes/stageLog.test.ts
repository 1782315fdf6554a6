// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { StageLog, StageLogDetail } from '../../src/api/stageLog'

let server: StandInServer

// Each test gets its own server and store, so nothing carries over between them.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * `inject` hands the request to the app directly, so no port is opened.
 */
async function call(token: string, url: string) {
  return (await server.app.inject({ url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })).json()
}

describe('stage logs', () => {
  it('lists one page of the crew\'s logs as a plain list, newest first', async () => {
    const token = signIn(server, 101, 1)
    const first: StageLog[] = (await call(token, '/app/stageLog/getStageLogList?page=1&pageSize=10')).data
    // A full first page and a non-empty second one need more than ten logs in the fixtures.
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ noticeDay: 18, groupName: 'A组', sessionNumbers: '3-10,3-11,3-12', userName: '林制片', userRole: '场记' })
    // A log without sessions must list as an empty text, which is what joining an empty list
    // gives.
    expect(first.some((log) => log.sessionNumbers === '')).toBe(true)
    const second: StageLog[] = (await call(token, '/app/stageLog/getStageLogList?page=2&pageSize=10')).data
    expect(second.length).toBeGreaterThan(0)
  })

  it('gives a log\'s takes, good and bad, some without content or remark', async () => {
    const detail: StageLogDetail = (await call(signIn(server, 101, 1), '/app/stageLog/getStageLogDetail/7701')).data
    const takes = detail.stageLogList ?? []
    // There is one entry per take, so 3-10 appears three times although the log lists that session
    // once.
    expect(takes.map((t) => t.sessionName)).toEqual(['3-10', '3-10', '3-10', '3-11', '3-12'])
    expect(new Set(takes.map((t) => t.status))).toEqual(new Set([true, false]))
    expect(takes.some((t) => t.takeContent === '' && t.remark === '')).toBe(true)
  })

  it('names the session logged last today for the dashboard', async () => {
    // Log 7701's last take is of 3-12, hence session 12. The log counts only if its shoot date is
    // the day the test runs.
    expect((await call(signIn(server, 101, 1), '/velmor/stageLog/getTodayLatestStageLog')).data).toEqual({ id: 7701, episodeNumber: 3, sessionNumber: 12, addNumber: null })
  })

  it.each([
    ['another crew', 2],
    ['no current crew', undefined],
  ])('lists and opens nothing for %s', async (_label, teamId) => {
    // An undefined crew is a signed-in member who has not picked one; the list is then empty,
    // while opening a log by id fails.
    const token = signIn(server, 101, teamId)
    expect((await call(token, '/app/stageLog/getStageLogList?page=1&pageSize=10')).data).toEqual([])
    expect((await call(token, '/app/stageLog/getStageLogDetail/7701')).code).toBe(500)
  })
})
