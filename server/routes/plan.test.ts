// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { createDb } from '../db'
import { dayText, planTables, seededWednesday, statusOnDates } from '../fixtures/plan'
import { taskInfo } from './plan'
import type { ProcessTask } from '../../src/api/plan'

let server: StandInServer

// A server for each test. The seeded dates are relative to the current day, which is why
// expectations below use `day` and not fixed dates.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } })
  return res.json()
}

/**
 * Checks the code before handing over the data, so a refused request fails here and not as a
 * puzzling mismatch in the caller.
 */
async function tasks(token: string, query: string): Promise<ProcessTask[]> {
  const reply = await call(token, `/velmor/processTask/getAppTaskList?${query}`)
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * The Date constructor carries overflow over, so the 31st plus 2 lands in the next month and an
 * offset of -1 on the 1st in the previous one.
 */
const day = (offset: number) => {
  const d = new Date()
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset))
}

describe('stages', () => {
  it("lists the crew's stages in order", async () => {
    expect((await call(signIn(server, 101, 1), '/velmor/process/getProcessList')).data).toEqual([
      { id: 31, name: '前期筹备' },
      { id: 32, name: '拍摄执行' },
      { id: 33, name: '后期制作' },
    ])
  })

  it.each([
    ['a crew without stages', 2],
    ['no crew', undefined],
  ])('lists none for %s', async (_, teamId) => {
    // Compares the whole envelope: having no stages is a success with an empty array, not an
    // error.
    expect(await call(signIn(server, 101, teamId), '/velmor/process/getProcessList')).toEqual({ code: 200, msg: '操作成功', data: [] })
  })
})

describe('task lists', () => {
  it('gives every task of the crew for an empty stage, in the crew order', async () => {
    const all = await tasks(signIn(server, 101, 1), 'processId=')
    expect(all.map((t) => t.processTaskId)).toEqual([901, 902, 903, 904, 905, 906, 907, 908, 909])
    // Exact equality, so no further field may appear. The task ends in two days, which agrees with
    // its remainingDays of 2.
    expect(all[0]).toEqual({
      processTaskId: 901, processId: 31, taskName: '第三集外景勘景', description: expect.any(String),
      startDate: day(-1), endDate: day(2), status: 2, remainingDays: 2, annexCount: 3,
      publishUserAvatar: '/common/file?id=avatar-102', publishUserName: '林制片',
    })
  })

  it('sends the records as the server keeps them: a text status, a missing deadline and count', async () => {
    const byId = new Map((await tasks(signIn(server, 101, 1), 'processId=')).map((t) => [t.processTaskId, t]))
    // This task ended yesterday, and its remainingDays stops at 0 and does not go to -1. Its
    // status is text, so readers of the list must accept both forms.
    expect(byId.get(903)).toMatchObject({ status: '3', startDate: day(-5), endDate: day(-1), remainingDays: 0 })
    expect(byId.get(902)).toMatchObject({ annexCount: 0, startDate: day(6), endDate: day(12) })
    expect(byId.get(908)).toMatchObject({ status: 4 })
    expect(byId.get(908)).not.toHaveProperty('remainingDays')
    // Missing is not the same as zero: task 902 sends an annexCount of 0, while 908 has no such
    // field.
    expect(byId.get(908)).not.toHaveProperty('annexCount')
  })

  // The first three rows together cover the nine tasks of the full list, each once. A stage that
  // does not exist gives an empty list with code 200.
  it.each([
    ['31', [901, 904, 908]],
    ['32', [902, 903, 905, 907]],
    ['33', [906, 909]],
    ['99', []],
  ])('gives stage %s its own tasks only', async (processId, ids) => {
    expect((await tasks(signIn(server, 101, 1), `processId=${processId}`)).map((t) => t.processTaskId)).toEqual(ids)
  })

  it('gives the dashboard three recent tasks: none cancelled, none ended, by first day', async () => {
    const recent = await tasks(signIn(server, 101, 1), 'recentDateFlag=1')
    expect(recent).toHaveLength(3)
    expect(recent[0]!.processTaskId).toBe(901)
    for (const task of recent) {
      // Number, because a status may arrive as text, like the '3' of task 903.
      expect(Number(task.status)).not.toBe(4)
      // Dates written year first with padding compare correctly as text. A task that ends today
      // still counts as running.
      expect(task.endDate! >= day(0)).toBe(true)
    }
    // The default sort compares text, which for these dates is also the order in time.
    expect(recent.map((t) => t.startDate)).toEqual([...recent.map((t) => t.startDate)].sort())
  })

  it.each([
    ['a crew without tasks', 2],
    ['no crew', undefined],
  ])('gives %s no task', async (_, teamId) => {
    const token = signIn(server, 101, teamId)
    expect(await tasks(token, 'processId=')).toEqual([])
    expect(await tasks(token, 'recentDateFlag=1')).toEqual([])
  })

  it('answers 401 without a sign-in', async () => {
    // Here the HTTP status itself is 401, unlike the refusals elsewhere that come as a code inside
    // a 200 answer.
    expect((await server.app.inject({ url: '/api/velmor/processTask/getAppTaskList?processId=' })).statusCode).toBe(401)
  })
})

describe('seeded plan', () => {
  // The days are chosen for their place in the month. 2026-03-31 is a Tuesday, so the next day is
  // a Wednesday but already April; before 2027-02-01, a Monday, the last Wednesday lies in
  // January. The chosen Wednesday has to stay inside the month in both cases.
  it.each(['2026-12-28', '2027-02-01', '2026-03-31', '2026-08-15'])('puts three tasks over one Wednesday of the month of %s', (today) => {
    const now = new Date(`${today}T10:00:00`)
    const wednesday = dayText(seededWednesday(now))
    // With a time but no zone the text is read as local time; the bare date would be UTC and could
    // give another weekday.
    expect(new Date(`${wednesday}T00:00:00`).getDay()).toBe(3)
    expect(wednesday.slice(0, 7)).toBe(today.slice(0, 7))
    const seeded = planTables(now).planTasks.filter((t) => [904, 905, 906].includes(t.id))
    // The three tasks must overlap on that day, both ends included; 904 lasts just that one day.
    expect(seeded.map((t) => t.beginDate <= wednesday && t.endDate >= wednesday)).toEqual([true, true, true])
    expect(seeded.find((t) => t.id === 904)).toMatchObject({ beginDate: wednesday, endDate: wednesday })
  })

  // Status 1 starts tomorrow, 2 has begun and not ended, with first and last day included, and 3
  // ended the day before.
  it.each([
    ['2026-12-29', '2026-12-30', 1],
    ['2026-12-28', '2026-12-28', 2],
    ['2026-12-20', '2026-12-28', 2],
    ['2026-12-20', '2026-12-27', 3],
  ])('counts a task from %s to %s as status %i on 2026-12-28', (begin, end, status) => {
    // Half an hour before midnight, so a task ending that day must still give 2: whole days count,
    // not the hour.
    expect(statusOnDates(begin, end, new Date('2026-12-28T23:30:00'))).toBe(status)
  })

  it('details the minutes with their documents and the participants with and without posts', () => {
    const db = createDb()
    const info = taskInfo(db, db.planTasks.find((t) => t.id === 901)!)
    // Several posts of one person are joined with 、 into a single text.
    expect(info).toMatchObject({ id: 901, beginTime: day(-1), endTime: day(2), createByName: '林制片', createByPost: '制片人、场记' })
    expect(info.participantList).toContainEqual({ avatar: '', nickName: '赵灯光', postNames: '灯光师' })
    const groups = info.annexImageUrlList!
    expect(groups.map((g) => g.createUserName)).toEqual(['林制片', '陈导'])
    const [textOnly, withFiles] = groups[0]!.summaryList!
    // A summary without files carries empty arrays, so the app can loop over them without a check.
    expect(textOnly).toMatchObject({ annexUrlList: [], imageUrlList: [] })
    expect(withFiles!.annexUrlList!.map((a) => a.annexName)).toEqual(['第三集外景勘景路线.v2.pdf', '第三集分镜表.docx'])
    expect(withFiles!.imageUrlList).toHaveLength(1)
    const other = taskInfo(db, db.planTasks.find((t) => t.id === 902)!)
    // A participant without a post gets an empty text, not a missing field.
    expect(other.participantList).toContainEqual({ avatar: '/common/file?id=avatar-107', nickName: '周演员', postNames: '' })
  })

  it.each([
    ['/common/file?id=plan-scouting-route.pdf', 'application/octet-stream', '%PDF'],
    ['/common/file?id=plan-shot-list.docx', 'application/octet-stream', 'PK'],
    ['/common/file?id=plan-pier-location.png', 'image/png', '\x89PNG'],
  ])('serves the attached file %s for download', async (resource, type, magic) => {
    const token = signIn(server, 101, 1)
    // The resource holds ? and = of its own, so it is encoded to remain one parameter. The token
    // goes in the query and not in a header.
    const res = await server.app.inject({ url: `/api/common/download/resource?resource=${encodeURIComponent(resource)}&token=${token}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    // The opening bytes show that a real file of that kind is sent; a docx is a zip archive, hence
    // PK. latin1 maps each byte to one character, whereas UTF-8 decoding would replace the 0x89 of
    // the PNG.
    expect(res.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })
})
