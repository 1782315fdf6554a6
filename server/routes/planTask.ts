// One plan task: its detail, cancelling it, its minutes, and saving a new one. Every route
// works on the tasks of the token's current crew; a task of another crew is unknown here.
import { fail, ok } from '../envelope'
import type { Db, Session } from '../db'
import { patterned, recordId, text, type Field, type Shape } from '../fields'
import { routes } from '../types'
import { dayText, statusOnDates, type StoredPlanTask } from '../fixtures/plan'
import { crewProcesses, crewTasks, postNamesOf, taskInfo } from './plan'
import { fileIdOf } from './system'
import type { Annex, NewTaskBody, SummaryBody } from '../../src/api/plan'

/**
 * Reads and changes the stored tasks in `db.planTasks`. The body shapes turn raw input into typed
 * values or a `msg` for the user; what needs the database, such as crew, stage, files or members,
 * is checked in the handlers. These finish their checks before the first write, so a refusal
 * leaves the tasks as they were. `taskOf` yields the stored object itself, not a copy, which is
 * why assigning to it or pushing into it is enough to save.
 */
const CANCELLED = 4

/**
 * Ids are compared as text because they come as query text, path text or a body value that may be
 * number or string. A missing id becomes '' and matches no numeric id.
 */
function taskOf(db: Db, session: Session, id: unknown): StoredPlanTask | undefined {
  return crewTasks(db, session).find((t) => String(t.id) === String(id ?? ''))
}

/** A list of attached files, each a stored reference and its name. */
function annexList(label: string): Field<Annex[]> {
  const url = text(`${label}地址`, 500, `${label}地址不能为空`)
  const annexName = text(`${label}名称`, 200)
  return {
    read(value) {
      // An absent list is refused, but an empty array passes and reads as [], so a client without
      // files still has to send the list.
      if (value === undefined) return { msg: `缺少${label}列表` }
      if (!Array.isArray(value)) return { msg: `${label}列表须为列表` }
      const list: Annex[] = []
      for (const item of value as unknown[]) {
        // `typeof null` is 'object', so null needs its own test before `source.url` is read.
        if (item === null || typeof item !== 'object') return { msg: `${label}须为对象` }
        const source = item as Record<string, unknown>
        const readUrl = url.read(source.url)
        if ('msg' in readUrl) return readUrl
        const readName = annexName.read(source.annexName)
        if ('msg' in readName) return readName
        // Copies just these two fields, so extra properties sent by the client don't reach the
        // store.
        list.push({ url: readUrl.value, annexName: readName.value })
      }
      return { value: list }
    },
  }
}

/** The user ids of the chosen persons: at least one, each a record id. */
function userIds(label: string, empty: string): Field<Array<number | string>> {
  const id = recordId(label)
  return {
    read(value) {
      if (value === undefined) return { msg: `缺少${label}` }
      if (!Array.isArray(value)) return { msg: `${label}须为列表` }
      // Has its own message, as choosing nobody is a user's slip and not a malformed request.
      if (value.length === 0) return { msg: empty }
      const ids: Array<number | string> = []
      for (const item of value as unknown[]) {
        const read = id.read(item)
        if ('msg' in read) return read
        ids.push(read.value)
      }
      return { value: ids }
    },
  }
}

/**
 * Checks digits and dashes only; `isDay` decides whether the day exists. The fixed width also lets
 * days be compared as strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A real calendar day, "YYYY-MM-DD". */
function isDay(text: string): boolean {
  // The Date constructor rolls impossible days over, so writing the date back exposes them:
  // 2026-02-30 becomes 2026-03-02, which differs from the input.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  return dayText(new Date(y, m - 1, d)) === text
}

const summaryBody: Shape<SummaryBody> = {
  processTaskId: recordId('事项编号'),
  summary: text('纪要内容', 2000, '请输入纪要内容'),
  imageUrlList: annexList('图片'),
  annexUrlList: annexList('附件'),
}

const newTaskBody: Shape<NewTaskBody> = {
  name: text('事项名称', 100, '请输入事项名称'),
  beginTime: patterned('开始日期', DAY, '请选择时间段'),
  endTime: patterned('结束日期', DAY, '请选择时间段'),
  description: text('事项内容', 2000, '请输入事项内容'),
  participants: userIds('参与人', '请选择参与人'),
  processId: recordId('阶段'),
}

/** Local date and time, "YYYY-MM-DD HH:mm:ss", as the server writes publish times. */
function timeText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${dayText(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

export const planTaskRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/processTask/getTaskInfo',
    handle({ db, session, query }) {
      const task = taskOf(db, session, query.processTaskId)
      return task ? ok(taskInfo(db, task)) : fail('事项不存在')
    },
  },
  {
    method: 'POST',
    path: '/velmor/processTask/cancelTask/:id',
    handle({ db, session, params }) {
      const task = taskOf(db, session, params.id)
      if (!task) return fail('事项不存在')
      // The same 4 that `recentTasks` leaves out, so the task drops off the dashboard but stays in
      // the full list.
      task.status = CANCELLED
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/processTask/publishSummary',
    body: summaryBody,
    handle({ db, session, user, body }) {
      const task = taskOf(db, session, body.processTaskId)
      if (!task) return fail('事项不存在')
      const files = [...body.imageUrlList, ...body.annexUrlList]
      // Pictures and documents are checked together before a group is opened, so one unknown file
      // refuses the whole entry.
      if (files.some((file) => !db.files.has(fileIdOf(file.url) ?? ''))) return fail('附件不存在，请重新上传')
      // A member has one group per task; it is created with their first entry, so groups stand in
      // order of first publishing.
      let group = task.summaryGroups.find((g) => g.userId === user.userId)
      if (!group) {
        group = { userId: user.userId, summaryList: [] }
        task.summaryGroups.push(group)
      }
      group.summaryList.push({
        summary: body.summary,
        publishDate: timeText(new Date()),
        annexUrlList: body.annexUrlList,
        imageUrlList: body.imageUrlList,
      })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/processTask/saveProcessTask',
    body: newTaskBody,
    handle({ db, session, user, body }) {
      const teamId = session.teamId
      if (teamId === undefined) return fail('请先选择剧组')
      // `crewProcesses` holds the current crew's stages only, so another crew's stage id counts as
      // unknown.
      if (!crewProcesses(db, session).some((p) => String(p.id) === String(body.processId))) return fail('阶段不存在')
      if (!isDay(body.beginTime) || !isDay(body.endTime)) return fail('日期格式不正确')
      // Text order equals date order here: "2026-09-30" sorts before "2026-10-01". Equal days
      // pass, giving a one-day task.
      if (body.beginTime > body.endTime) return fail('结束日期不能早于开始日期')
      // Converting before the Set matters: 102 and "102" would otherwise remain two participants.
      const ids = [...new Set(body.participants.map(Number))]
      if (!ids.every((id) => db.members.some((m) => m.teamId === teamId && m.userId === id))) return fail('参与人不在本剧组')
      // The id counter moves on only after the checks have passed. Post names are stored as text
      // at this moment, so a later change of post doesn't alter the task.
      db.planTasks.push({
        id: db.nextPlanTaskId++,
        teamId,
        processId: Number(body.processId),
        name: body.name,
        description: body.description,
        beginDate: body.beginTime,
        endDate: body.endTime,
        status: statusOnDates(body.beginTime, body.endTime),
        publisherId: user.userId,
        participants: ids.map((userId) => ({ userId, postNames: postNamesOf(db, teamId, userId) })),
        summaryGroups: [],
      })
      return ok()
    },
  },
])
