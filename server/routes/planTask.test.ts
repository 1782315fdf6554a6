// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { dayText, SCOUTING_PDF } from '../fixtures/plan'
import type { NewTaskBody, ProcessTask, ProcessTaskInfo, SummaryBody } from '../../src/api/plan'

/**
 * Sends requests to the plan task routes through `inject`, so they pass routing, token and body
 * reading without a network port. Each test gets a server built anew and closed afterwards, so ids
 * and counts such as 901, 1001 or nine tasks hold whatever ran before. `signIn` fixes the member
 * and crew of a token, `call` sends a request with it, and `detail` and `listed` read the outcome
 * back through the routes instead of from the store.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Hands back the parsed envelope, not the HTTP response: success and refusal are told apart by
 * `code` in the body, which is what the tests compare. The payload is spread in only when given,
 * so a GET goes out without a body.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  return res.json()
}

/**
 * Checks the code itself, so a refused read fails here and not later on missing data.
 */
async function detail(token: string, id: number): Promise<ProcessTaskInfo> {
  const reply = await call(token, 'GET', `/velmor/processTask/getTaskInfo?processTaskId=${id}`)
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * The empty `processId` matters: it is neither a stage to filter by nor undefined, so the route
 * skips both the stage filter and the recent selection and answers with the whole crew's tasks.
 */
async function listed(token: string): Promise<ProcessTask[]> {
  return (await call(token, 'GET', '/velmor/processTask/getAppTaskList?processId=')).data
}

/**
 * Counts in local calendar days, and the Date constructor carries over month ends: on 31 January,
 * `day(1)` is 1 February.
 */
const day = (offset: number) => {
  const d = new Date()
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

describe('task detail', () => {
  it('details a task of the current crew', async () => {
    const info = await detail(signIn(server, 101, 1), 901)
    // The expected dates are relative to today, as the stored task's are: it began yesterday and
    // ends in two days, hence `remainingDays` 2.
    expect(info).toMatchObject({ id: 901, name: '第三集外景勘景', beginTime: day(-1), endTime: day(2), status: 2, remainingDays: 2 })
    expect(info.annexImageUrlList).toHaveLength(2)
  })

  it.each([
    ['a task of another crew', 2, 901],
    ['no task', 1, 999],
  ])('refuses %s', async (_label, teamId, id) => {
    // Task 901 exists in crew 1, yet a token for crew 2 gets the same reply as for the unused id
    // 999, so the reply does not reveal that the task exists elsewhere.
    expect(await call(signIn(server, 101, teamId), 'GET', `/velmor/processTask/getTaskInfo?processTaskId=${id}`)).toEqual({ code: 500, msg: '事项不存在' })
  })
})

describe('cancelling a task', () => {
  it('marks the task cancelled in its detail and in the list', async () => {
    const token = signIn(server, 101, 1)
    expect(await call(token, 'POST', '/velmor/processTask/cancelTask/901')).toEqual({ code: 200, msg: '操作成功' })
    expect((await detail(token, 901)).status).toBe(4)
    expect((await listed(token)).find((t) => t.processTaskId === 901)?.status).toBe(4)
  })

  it.each([
    ['a task of another crew', 2, 901],
    ['no task', 1, 999],
  ])('refuses %s and changes nothing', async (_label, teamId, id) => {
    expect(await call(signIn(server, 101, teamId), 'POST', `/velmor/processTask/cancelTask/${id}`)).toEqual({ code: 500, msg: '事项不存在' })
    // Read back with a crew 1 token whichever case ran, since crew 2 cannot see 901 at all.
    expect((await detail(signIn(server, 101, 1), 901)).status).toBe(2)
  })
})

describe('publishing minutes', () => {
  const minutes = (patch: Partial<SummaryBody> = {}): SummaryBody => ({
    processTaskId: 901,
    summary: '码头机位定在东侧栈桥',
    imageUrlList: [],
    annexUrlList: [],
    ...patch,
  })

  it("appends the entry to the caller's own minutes, with its files and a publish time", async () => {
    const token = signIn(server, 101, 1)
    const before = new Date()
    expect(await call(token, 'POST', '/velmor/processTask/publishSummary', minutes({ annexUrlList: [SCOUTING_PDF] }))).toMatchObject({ code: 200 })
    const groups = (await detail(token, 901)).annexImageUrlList!
    // Still two groups in the same order: the caller, 陈导, already had the second one, so the entry
    // must join it and not open a third.
    expect(groups.map((g) => g.createUserName)).toEqual(['林制片', '陈导'])
    const entry = groups[1]!.summaryList!.at(-1)!
    expect(entry).toMatchObject({ summary: '码头机位定在东侧栈桥', annexUrlList: [SCOUTING_PDF], imageUrlList: [] })
    expect(entry.publishDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Only the day is compared, against a clock reading taken before the request; the time of day
    // is checked by shape alone.
    expect(entry.publishDate.slice(0, 10)).toBe(dayText(before))
  })

  it('opens minutes of their own for a member who had published none', async () => {
    const token = signIn(server, 104, 1)
    await call(token, 'POST', '/velmor/processTask/publishSummary', minutes({ processTaskId: 902 }))
    const groups = (await detail(token, 902)).annexImageUrlList!
    // The exact match proves that 902 had no minutes before: one group, holding one entry, belongs
    // to member 104.
    expect(groups.map((g) => [g.createUserName, g.summaryList!.map((s) => s.summary)])).toEqual([['王摄影', ['码头机位定在东侧栈桥']]])
  })

  it.each([
    ['an unknown task', 1, minutes({ processTaskId: 999 }), '事项不存在'],
    ['a task of another crew', 2, minutes(), '事项不存在'],
    ['an empty text', 1, minutes({ summary: '  ' }), '请输入纪要内容'],
    ['a file never uploaded', 1, minutes({ imageUrlList: [{ url: '/common/file?id=nowhere.png', annexName: 'a.png' }] }), '附件不存在，请重新上传'],
    ['a document that is no stored file', 1, minutes({ annexUrlList: [{ url: 'https://elsewhere.example/a.pdf', annexName: 'a.pdf' }] }), '附件不存在，请重新上传'],
    ['a list that is no list', 1, { ...minutes(), annexUrlList: 'a.pdf' }, '附件列表须为列表'],
  ])('refuses %s and keeps the minutes as they were', async (_label, teamId, body, msg) => {
    expect(await call(signIn(server, 101, teamId), 'POST', '/velmor/processTask/publishSummary', body)).toMatchObject({ code: 500, msg })
    const entries = (await detail(signIn(server, 101, 1), 901)).annexImageUrlList!.flatMap((g) => g.summaryList!)
    // Three is the number of entries 901 starts with over both groups, so a half-done publish
    // would show up as a fourth.
    expect(entries).toHaveLength(3)
  })
})

describe('saving a new task', () => {
  // A valid one-day task for tomorrow; a case patches just the field it is about, so a refusal can
  // be traced to that field.
  const newTask = (patch: Partial<NewTaskBody> = {}): NewTaskBody => ({
    name: '码头夜戏彩排',
    beginTime: day(1),
    endTime: day(1),
    description: '夜戏走位与灯位彩排',
    participants: [102, 105],
    processId: 32,
    ...patch,
  })

  it('lists the task in its stage with the caller as publisher', async () => {
    const token = signIn(server, 101, 1)
    // Member 102 is named twice on purpose; the participant list further down must show them once.
    expect(await call(token, 'POST', '/velmor/processTask/saveProcessTask', newTask({ participants: [102, 105, 102] }))).toEqual({ code: 200, msg: '操作成功' })
    const tasks = (await call(token, 'GET', '/velmor/processTask/getAppTaskList?processId=32')).data as ProcessTask[]
    // A saved task goes to the end of the list, hence `at(-1)`. Beginning tomorrow gives status 1
    // and one remaining day, and without minutes the file count is 0.
    expect(tasks.at(-1)).toEqual({
      processTaskId: 1001, processId: 32, taskName: '码头夜戏彩排', description: '夜戏走位与灯位彩排',
      startDate: day(1), endDate: day(1), status: 1, remainingDays: 1, annexCount: 0,
      publishUserAvatar: '/common/file?id=avatar-101', publishUserName: '陈导',
    })
    const info = await detail(token, 1001)
    // 林制片 holds two posts in the crew, which arrive joined in one text.
    expect(info.participantList).toEqual([
      { avatar: '/common/file?id=avatar-102', nickName: '林制片', postNames: '制片人、场记' },
      { avatar: '', nickName: '赵灯光', postNames: '灯光师' },
    ])
  })

  // These bodies are built while the tests are collected, before a server exists, which works
  // because `newTask` needs nothing but the clock. 2026-02-30 has the right digits and lies before
  // the end day, so only the calendar check can refuse it.
  it.each([
    ['a blank name', newTask({ name: ' ' }), '请输入事项名称'],
    ['an end before the start', newTask({ beginTime: day(3), endTime: day(2) }), '结束日期不能早于开始日期'],
    ['a day that does not exist', newTask({ beginTime: '2026-02-30', endTime: '2026-03-01' }), '日期格式不正确'],
    ['no day', newTask({ beginTime: '' }), '请选择时间段'],
    ['a stage of no crew of the caller', newTask({ processId: 99 }), '阶段不存在'],
    ['no participant', newTask({ participants: [] }), '请选择参与人'],
    ['a participant outside the crew', newTask({ participants: [102, 103] }), '参与人不在本剧组'],
  ])('refuses %s and lists nothing new', async (_label, body, msg) => {
    const token = signIn(server, 101, 1)
    expect(await call(token, 'POST', '/velmor/processTask/saveProcessTask', body)).toMatchObject({ code: 500, msg })
    expect(await listed(token)).toHaveLength(9)
  })

  it('refuses a crew without stages', async () => {
    // Crew 2 has no stage that could match 32, so the stage check answers before the participants
    // are looked at.
    expect(await call(signIn(server, 101, 2), 'POST', '/velmor/processTask/saveProcessTask', newTask({ participants: [102] }))).toEqual({ code: 500, msg: '阶段不存在' })
  })
})
