// The shooting plan: the crew's stages and its task lists, each for the token's current crew.
// The views of a stored task below are what every plan route answers with.
import { ok } from '../envelope'
import type { Db, Session } from '../db'
import { routes } from '../types'
import { daysFrom, remainingDaysOf, type StoredPlanTask } from '../fixtures/plan'
import type { SeedUser } from '../fixtures/user'
import type { Process, ProcessTask, ProcessTaskInfo } from '../../src/api/plan'

/** How many tasks the crew dashboard lists as recent. */
const RECENT_TASKS = 3

const nameOf = (user: SeedUser | undefined) => (user ? user.nickName || user.realName || user.userName : '')

/** The posts a member holds in the crew, as one text. */
export function postNamesOf(db: Db, teamId: number, userId: number): string {
  return db.members
    .filter((m) => m.teamId === teamId && m.userId === userId && m.postName)
    .map((m) => m.postName)
    .join('、')
}

/** The tasks of the token's crew, in the crew's order; none without a crew. */
export function crewTasks(db: Db, session: Session): StoredPlanTask[] {
  return session.teamId === undefined ? [] : db.planTasks.filter((t) => t.teamId === session.teamId)
}

export function crewProcesses(db: Db, session: Session): Process[] {
  return db.processes.filter((p) => p.teamId === session.teamId).map(({ id, name }) => ({ id, name }))
}

/** The task as lists show it. */
export function taskListItem(db: Db, task: StoredPlanTask, today = new Date()): ProcessTask {
  const publisher = db.user(task.publisherId)
  const item: ProcessTask = {
    processTaskId: task.id,
    processId: task.processId,
    taskName: task.name,
    description: task.description,
    startDate: task.beginDate,
    endDate: task.endDate,
    status: task.status,
    publishUserAvatar: publisher?.avatar ?? '',
    publishUserName: nameOf(publisher),
  }
  if (!task.omits?.includes('remainingDays')) item.remainingDays = remainingDaysOf(task.endDate, today)
  if (!task.omits?.includes('annexCount')) {
    item.annexCount = task.summaryGroups
      .flatMap((g) => g.summaryList)
      .reduce((n, s) => n + (s.annexUrlList?.length ?? 0) + (s.imageUrlList?.length ?? 0), 0)
  }
  return item
}

/** The task as its detail page shows it. */
export function taskInfo(db: Db, task: StoredPlanTask, today = new Date()): ProcessTaskInfo {
  const publisher = db.user(task.publisherId)
  const info: ProcessTaskInfo = {
    id: task.id,
    name: task.name,
    description: task.description,
    beginTime: task.beginDate,
    endTime: task.endDate,
    status: task.status,
    createByAvatar: publisher?.avatar ?? '',
    createByName: nameOf(publisher),
    createByPost: postNamesOf(db, task.teamId, task.publisherId),
    participantList: task.participants.map((p) => {
      const user = db.user(p.userId)
      return { avatar: user?.avatar ?? '', nickName: nameOf(user), postNames: p.postNames }
    }),
    annexImageUrlList: task.summaryGroups.map((group) => {
      const user = db.user(group.userId)
      return { avatar: user?.avatar ?? '', createUserName: nameOf(user), summaryList: structuredClone(group.summaryList) }
    }),
  }
  if (!task.omits?.includes('remainingDays')) info.remainingDays = remainingDaysOf(task.endDate, today)
  return info
}

/** The dashboard's recent tasks: the first not cancelled and not yet ended, by their first day. */
function recentTasks(tasks: StoredPlanTask[], today: Date): StoredPlanTask[] {
  return tasks
    .filter((t) => Number(t.status) !== 4 && daysFrom(today, t.endDate) >= 0)
    .sort((a, b) => a.beginDate.localeCompare(b.beginDate))
    .slice(0, RECENT_TASKS)
}

export const planRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/process/getProcessList',
    handle({ db, session }) {
      return ok(crewProcesses(db, session))
    },
  },
  {
    method: 'GET',
    path: '/velmor/processTask/getAppTaskList',
    handle({ db, session, query }) {
      const today = new Date()
      const tasks = crewTasks(db, session)
      const { processId, recentDateFlag } = query
      let listed: StoredPlanTask[]
      if (processId) listed = tasks.filter((t) => String(t.processId) === processId)
      else if (processId === undefined && recentDateFlag === '1') listed = recentTasks(tasks, today)
      else listed = tasks
      return ok(listed.map((t) => taskListItem(db, t, today)))
    },
  },
])
