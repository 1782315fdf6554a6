// Daily reports of the current crew: the paged list by status, the detail, saving an open report
// (and handing it to a member to confirm), and that member's confirmation or sending back. Also
// the crew's members offered as confirmers.
import { fail, ok, pageOf, rows } from '../envelope'
import { oneOf, recordId, type Shape } from '../fields'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import type { StoredDaily } from '../fixtures/daily'
import type { Db } from '../db'
import type { Daily, DailyListItem } from '../../src/api/daily'
import type { CrewUserItem } from '../../src/api/user'

/**
 * Handing over takes a report from 0 to 1, and the confirmer takes it from 1 to 2 or back to 0.
 * Saving requires 0 and confirming requires 1, so a report with any other status can be neither
 * saved nor confirmed.
 */
const OPEN = 0
const AWAITING = 1
const CONFIRMED = 2

/** A time as the app sends it: the date, a blank and the time with or without seconds, or empty. */
const SENT_TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
const MAX_REASON = 200

/**
 * The helpers ask only for what finding the crew's records needs, so handlers with different
 * bodies and queries can all pass their context.
 */
type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * Every report lookup in these routes starts here, which keeps other crews' reports out of reach.
 * Without a current crew the result is empty. The array is new, but its elements are the stored
 * records themselves.
 */
function crewDailies(ctx: Ctx): StoredDaily[] {
  const teamId = currentCrewId(ctx)
  return teamId === undefined ? [] : ctx.db.dailies.filter((d) => d.teamId === teamId)
}

/**
 * Ids are compared as text because a query delivers '7000' where a body may hold 7000. The stored
 * record is returned, not a copy, so what a handler assigns to it stays.
 */
function findDaily(ctx: Ctx, id: unknown): StoredDaily | undefined {
  return crewDailies(ctx).find((d) => String(d.id) === String(id))
}

function listItem(daily: StoredDaily): DailyListItem {
  return {
    dailyId: daily.id,
    dailyName: daily.dailyName,
    status: daily.status,
    sessionNumber: daily.dailySessionList.map((s) => s.sessionNumber).join(','),
    shootDate: daily.dailyDate,
  }
}

/** The report as the app reads it; whom it awaits stays on the server. */
function detail(daily: StoredDaily): Daily {
  // The clone keeps the answer from sharing its nested lists with the stored record. The two
  // underscored names exist only to leave those fields out of the rest.
  const { teamId: _teamId, confirmUserId: _confirmUserId, ...shown } = structuredClone(daily)
  return shown
}

/**
 * Gathers the member records by user, so someone with two posts becomes one entry: 102 with 制片人
 * and 场记 gives '制片人,场记'. The Map keeps insertion order, so users appear in the order of their
 * first record.
 */
export function crewUsers(db: Db, teamId: number): CrewUserItem[] {
  const posts = new Map<number, string[]>()
  for (const m of db.members.filter((m) => m.teamId === teamId)) posts.set(m.userId, [...(posts.get(m.userId) ?? []), m.postName])
  return [...posts].flatMap(([userId, names]) => {
    const user = db.user(userId)
    // A member record whose user is not found adds nothing; the empty array vanishes in flatMap.
    if (!user) return []
    // With || an empty nickname also falls through to the real name and then the user name,
    // whereas ?? replaces only a missing avatar.
    return [{ id: userId, userId, avatar: user.avatar ?? '', nickName: user.nickName || user.realName || user.userName, postNames: names.join(',') }]
  })
}

/**
 * A write that has passed its check but has not happened yet. Collecting these first lets a save
 * be refused before the record is touched.
 */
type Change = () => void

/**
 * Gives a write to run later, or the refusal as text. An absent value yields a write that does
 * nothing, so the stored time stays; an empty string is written and clears it; null is refused.
 * '2026-05-05 07:05' has 16 characters and gains ':00', while longer values and the empty one pass
 * unchanged.
 */
function readTime(label: string, value: unknown, apply: (time: string) => void): Change | string {
  if (value === undefined) return () => undefined
  if (typeof value !== 'string' || (value !== '' && !SENT_TIME.test(value))) return `${label}格式不正确`
  // Kept as a date-time column keeps it: a time sent without seconds comes back with them.
  return () => apply(value.length === 16 ? `${value}:00` : value)
}

/**
 * The changes a save makes, or the message of the first value refused. Only the times, the
 * completion flags and the remarks are taken; every other field of the body is ignored.
 */
function readSave(daily: StoredDaily, body: Record<string, unknown>): Change[] | string {
  // A refused time stays in this array as text and is picked out at the end of the function.
  const changes: Array<Change | string> = [
    readTime('剧组到达时间', body.teamArriveTime, (t) => (daily.teamArriveTime = t)),
    readTime('开机时间', body.powerUpTime, (t) => (daily.powerUpTime = t)),
    readTime('收工时间', body.stopWorkTime, (t) => (daily.stopWorkTime = t)),
  ]
  // The three lists are joined only for looking up by id. The spread copies references, so setting
  // a time on a found character changes the stored one.
  const characters = [...daily.dailyMainCharacterList, ...daily.dailySecondaryCharacterList, ...daily.dailyCrowdCharacterList]
  const sent = body.dailyCharacterList
  // Leaving the list out is fine, but null is refused like any other value that is not an array.
  if (sent !== undefined && !Array.isArray(sent)) return '人物列表格式不正确'
  for (const entry of (sent ?? []) as unknown[]) {
    const line = entry as Record<string, unknown> | null
    const character = characters.find((c) => line && String(c.dailyCharacterId) === String(line.dailyCharacterId))
    // An entry that is null or names no character of this report is passed over, and the rest of
    // the save still counts.
    if (!line || !character) continue
    const name = character.characterName ?? ''
    changes.push(
      readTime(`${name}到达时间`, line.arriveTime, (t) => (character.arriveTime = t)),
      readTime(`${name}收工时间`, line.stopWorkTime, (t) => (character.stopWorkTime = t)),
    )
  }
  const sessions = body.dailySessionList
  if (sessions !== undefined && !Array.isArray(sessions)) return '场次列表格式不正确'
  for (const entry of (sessions ?? []) as unknown[]) {
    const line = entry as Record<string, unknown> | null
    const stored = daily.dailySessionList.find((s) => line && String(s.dailySessionId) === String(line.dailySessionId))
    if (!line || !stored) continue
    const { completeFlag, reason } = line
    // The comparison is strict, so true and '1' are refused as well as 2.
    if (completeFlag !== undefined && completeFlag !== 0 && completeFlag !== 1) return `第${stored.sessionNumber}场的完成情况取值无效`
    if (reason !== undefined && typeof reason !== 'string') return `第${stored.sessionNumber}场的备注须为文字`
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
    // 200 pass and 201 are refused.
    if (typeof reason === 'string' && [...reason].length > MAX_REASON) return `备注不能超过${MAX_REASON}个字符`
    // Only what was sent is written: a missing flag or remark keeps its stored value, while an
    // empty remark replaces the old one.
    changes.push(() => {
      if (completeFlag !== undefined) stored.completeFlag = completeFlag
      if (reason !== undefined) stored.reason = reason
    })
  }
  const refused = changes.find((c): c is string => typeof c === 'string')
  // With no text found, only functions are left in the array, which is what the cast tells the
  // compiler.
  return refused ?? (changes as Change[])
}

interface StatusBody {
  dailyId: number | string
  status: 0 | 2
}

const statusBody: Shape<StatusBody> = {
  dailyId: recordId('日报编号'),
  status: oneOf('日报状态', [OPEN, CONFIRMED] as const),
}

export const dailyRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/daily/getDailyListForPageApp',
    handle(ctx) {
      const { page, pageSize, status } = ctx.query
      // No status means reports of every status. The query holds text, so '2' becomes 2 to match
      // the stored number; text that is no number becomes NaN, equals nothing and gives an empty
      // list.
      const wanted = status === undefined || status === '' ? undefined : Number(status)
      // Sorting in place is harmless to the stored order because filter has made a new array.
      // Dates written as 2026-05-05 sort correctly as text, and on the same day the higher id
      // comes first.
      const list = crewDailies(ctx)
        .filter((d) => wanted === undefined || d.status === wanted)
        .sort((a, b) => b.dailyDate.localeCompare(a.dailyDate) || b.id - a.id)
      // The total is taken from the whole filtered list, not from the page: 12 confirmed reports
      // give 12 even when the second page holds two.
      return rows(pageOf(list, page, pageSize).map(listItem), list.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/daily/getAppDailyDetail',
    handle(ctx) {
      const daily = findDaily(ctx, ctx.query.dailyId)
      return daily ? ok(detail(daily)) : fail('日报不存在')
    },
  },
  {
    method: 'POST',
    path: '/velmor/daily/updateDaily',
    handle(ctx) {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const daily = findDaily(ctx, body.dailyId)
      if (!daily) return fail('日报不存在')
      if (daily.status !== OPEN) return fail('只有待处理的日报可以修改')
      const confirmer = body.confirmDirectorId
      // A confirmer that is absent, null or empty means a plain save that leaves the report open.
      const handing = confirmer !== undefined && confirmer !== null && confirmer !== ''
      const confirmUserId = Number(confirmer)
      // This runs before any value is written, so a confirmer outside the crew leaves the report
      // as it was.
      if (handing && !crewUsers(ctx.db, daily.teamId).some((u) => u.userId === confirmUserId)) return fail('确认人不是本剧组成员')
      const changes = readSave(daily, body)
      if (typeof changes === 'string') return fail(changes)
      // Nothing after this point can refuse the request, so a save takes effect as a whole or not
      // at all.
      for (const change of changes) change()
      if (handing) {
        daily.status = AWAITING
        daily.confirmUserId = confirmUserId
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/daily/updateDailyStatus',
    body: statusBody,
    handle(ctx) {
      const daily = findDaily(ctx, ctx.body.dailyId)
      if (!daily) return fail('日报不存在')
      if (daily.status !== AWAITING) return fail('只有待确认的日报可以确认或驳回')
      // Being in the crew is not enough: the caller must be the member named at the handover, so
      // the submitter is refused too.
      if (daily.confirmUserId !== ctx.user.userId) return fail('您不是该日报的确认人')
      daily.status = ctx.body.status
      // A report sent back forgets its confirmer, and the next handover names one anew. A
      // confirmed report keeps the record of who confirmed it.
      if (daily.status === OPEN) delete daily.confirmUserId
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/system/user/getUserListForApp',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // Without a current crew this is a successful empty list, not a failure.
      return ok(teamId === undefined ? [] : crewUsers(ctx.db, teamId))
    },
  },
])
