// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

/**
 * A new server for each test keeps records apart: the activity test expects to find exactly one
 * stored request.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Signs the user in anew for each call and names no crew. The raw response is returned because one
 * test needs the unparsed body text and the headers.
 */
async function call(userId: number, method: 'GET' | 'POST', url: string) {
  const token = signIn(server, userId)
  return server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })
}

describe('home message counts', () => {
  it('sends the categories newest first, as text whose key order survives', async () => {
    const res = await call(101, 'GET', '/app/message/getHomeMessageCount')
    expect(res.headers['content-type']).toContain('application/json')
    // The keys are picked out of the raw text. Parsing it would put whole-number keys in ascending
    // order, 0 to 5 and then 10, and hide the order that was sent.
    expect([...res.body.matchAll(/"(\d+)":\{/g)].map((m) => m[1])).toEqual(['4', '1', '0', '2', '3', '10', '5'])
  })

  it('counts each category across all the member’s crews', async () => {
    const { code, data } = (await call(101, 'GET', '/app/message/getHomeMessageCount')).json()
    expect(code).toBe(200)
    // Key order does not matter to toEqual, so this checks the contents alone. Category 10 shows
    // that a category whose messages are all read is still listed, with a count of 0.
    expect(data).toEqual({
      0: { messageContent: '周演员申请加入演员组，待您审核', createTime: expect.any(String), notReadCount: 1 },
      1: { messageContent: '《山河故人》第18天通告已发布，明早 07:00 开机', createTime: expect.any(String), notReadCount: 3 },
      2: { messageContent: '王摄影邀请赵灯光加入灯光组，待您审核', createTime: expect.any(String), notReadCount: 1 },
      3: { messageContent: '第18天拍摄日报待您签字', createTime: expect.any(String), notReadCount: 1 },
      4: { messageContent: '道具组提交了报销单「外景车辆油费」，待您审批', createTime: expect.any(String), notReadCount: 2 },
      5: { messageContent: '系统将于今晚 23:00 维护升级，期间暂停使用', createTime: expect.any(String), notReadCount: 1 },
      10: { messageContent: '林制片在第1集第2场的批注中提到了你', createTime: expect.any(String), notReadCount: 0 },
    })
    // Confirms the premise: this user's messages of type 4 belong to two crews, so the counts
    // above were not limited to one.
    const crews = new Set(server.db().messages.filter((m) => m.userId === 101 && m.type === 4).map((m) => m.teamId))
    expect(crews).toEqual(new Set([1, 2]))
  })

  it('answers an empty object to a member without messages', async () => {
    // With no messages there are no categories, and the reply keeps the usual envelope around an
    // empty object.
    expect((await call(103, 'GET', '/app/message/getHomeMessageCount')).json()).toEqual({ code: 200, msg: '操作成功', data: {} })
  })

  it('names every category with a label of message_type', async () => {
    const { data: counts } = (await call(101, 'GET', '/app/message/getHomeMessageCount')).json()
    const { data: dictionary } = (await call(101, 'GET', '/system/dict/data/type/message_type')).json()
    // Object keys are strings, as are the dictionary values, so the two can be compared without
    // conversion.
    const values = dictionary.map((entry: { dictValue: string }) => entry.dictValue)
    expect(Object.keys(counts).every((key) => values.includes(key))).toBe(true)
    // Comparing sets ignores the order of the entries and any label that occurs more than once.
    expect(new Set(dictionary.map((entry: { dictLabel: string }) => entry.dictLabel))).toEqual(
      new Set(['系统消息', '拍摄通告', '组员审核', '日报签字', '报销申请', '预算告警', '@我的']),
    )
  })
})

describe('daily activity', () => {
  it('records each ping and answers the record', async () => {
    // Faking Date alone leaves the timers real, so the awaited requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 2 is March and the record must read 2026-03-18.
    vi.setSystemTime(new Date(2026, 2, 18, 9, 5, 0))
    try {
      const { code, data } = (await call(101, 'POST', '/velmor/userRequest/saveUserRequest')).json()
      expect(code).toBe(200)
      expect(data).toEqual({ userId: 101, requestDate: '2026-03-18', requestTime: '2026-03-18 09:05:00' })
      // The stored record must equal the one answered, and be the only one.
      expect(server.db().userRequests).toEqual([data])
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fixed clock.
      vi.useRealTimers()
    }
  })
})

describe('static pictures', () => {
  it.each(['/apk/ab1.png', '/apk/ab2.png', '/apk/ab3.png', '/images/we_group.png'])('serves %s without a sign-in', async (url) => {
    // No authorization header is sent, and the path lacks the /api prefix that the other calls
    // use.
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })
})
