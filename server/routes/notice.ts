// Call sheets of the token's current crew: the list, one sheet in full (reading it counts as
// having read it) and today's sheets for the crew dashboard, all from one store.
import type { FastifyRequest } from 'fastify'
import { fail, ok, pageOf } from '../envelope'
import type { Db, Session } from '../db'
import { routes } from '../types'
import type { SeedCharacter, SeedNoticeSession, StoredNotice } from '../fixtures/notice'
import type { Notice, NoticeCharacter, NoticeDetail, NoticeReader, NoticeSession } from '../../src/api/notice'

/**
 * Indexed by getDay, where 0 is Sunday, so the order must stay.
 */
const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function weekdayOf(date: string): string {
  // Built from its parts because `new Date('2026-12-28')` is read as UTC midnight, and getDay
  // would then give the previous day west of Greenwich. Months count from 0, hence the minus 1.
  const [year, month, day] = date.split('-').map(Number) as [number, number, number]
  return weekdays[new Date(year, month - 1, day).getDay()] ?? ''
}

/**
 * Episode 3, session 12 with addition A gives 3-12A; a null episode gives just 15B. Only null
 * drops the prefix, so an episode 0 would still be written as 0-.
 */
export function labelOf(session: { episodeNumber: number | null; sessionNumber: number; addNumber: string | null }): string {
  const rest = `${session.sessionNumber}${session.addNumber ?? ''}`
  return session.episodeNumber === null ? rest : `${session.episodeNumber}-${rest}`
}

/**
 * Recomputed from the stored readers on each call, in the order of the receivers. A receiver whose
 * user record is missing stays in the list with an empty avatar.
 */
function unreadOf(db: Db, notice: StoredNotice): NoticeReader[] {
  return notice.receivers.filter((id) => !notice.readers.includes(id)).map((userId) => ({ userId, avatar: db.user(userId)?.avatar ?? '' }))
}

function listEntry(db: Db, notice: StoredNotice): Notice {
  const unread = unreadOf(db, notice)
  const entry: Notice = {
    id: notice.id,
    noticeDay: notice.noticeDay,
    shootDate: notice.shootDate,
    weekday: weekdayOf(notice.shootDate),
    unReadUserList: unread,
    unReadCount: notice.unReadCount ?? unread.length,
  }
  if (notice.groupName) entry.groupName = notice.groupName
  // Undefined means the text is derived from the sessions; a stored text replaces it. An empty
  // result from either way leaves the field out of the entry.
  const sessionNumbers = notice.sessionNumbers === undefined ? notice.sessions.map(labelOf).join(',') : notice.sessionNumbers
  if (sessionNumbers) entry.sessionNumbers = sessionNumbers
  return entry
}

function character(notice: StoredNotice, seed: SeedCharacter): NoticeCharacter {
  // Read either by the flag set on the seed or because the actor is among the sheet's readers. A
  // character without an actorUserId can be read through the flag alone.
  const read = seed.readFlag === true || (seed.actorUserId !== undefined && notice.readers.includes(seed.actorUserId))
  return { name: seed.name, readFlag: read }
}

/**
 * A detail that is already text passes through unchanged, even when it is not valid JSON, and null
 * stays null; anything else is turned into JSON text here.
 */
function sessionOf(notice: StoredNotice, session: SeedNoticeSession): NoticeSession {
  return {
    sessionId: session.sessionId,
    episodeNumber: session.episodeNumber,
    sessionNumber: session.sessionNumber,
    addNumber: session.addNumber,
    status: session.status,
    detail: typeof session.detail === 'string' || session.detail === null ? session.detail : JSON.stringify(session.detail),
    mainCharacterList: session.main.map((c) => character(notice, c)),
    secondaryCharacterList: session.secondary.map((c) => character(notice, c)),
    extraCharacterList: session.extra.map((c) => character(notice, c)),
    remark: session.remark,
  }
}

/** The server's own address as the app reached it, for pictures given as full addresses. */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/**
 * The unread list is computed at this moment, so a new reader has to be recorded before the call.
 * Actors are copied before the origin is put in front of the avatar; writing to the stored ones
 * would lengthen the address with each opening.
 */
function detailOf(db: Db, notice: StoredNotice, origin: string): NoticeDetail {
  const unread = unreadOf(db, notice)
  const detail: NoticeDetail = {
    id: notice.id,
    noticeDay: notice.noticeDay,
    shootDate: notice.shootDate,
    weekday: weekdayOf(notice.shootDate),
    gatherTime: notice.gatherTime,
    shootLocationList: notice.shootLocationList,
    unReadCount: notice.unReadCount ?? unread.length,
    totalCount: notice.receivers.length,
    unReadUserList: unread,
    noticeSessionList: notice.sessions.map((s) => sessionOf(notice, s)),
    timeList: notice.timeList,
    actorList: notice.actorList.map((actor) => ({ ...actor, avatar: actor.avatar ? `${origin}${actor.avatar}` : '' })),
    otherActorsNotes: notice.otherActorsNotes,
    promptList: notice.promptList,
    breakfastTime: notice.breakfastTime,
    breakfastLocation: notice.breakfastLocation,
    lunchTime: notice.lunchTime,
    lunchLocation: notice.lunchLocation,
    dinnerTime: notice.dinnerTime,
    dinnerLocation: notice.dinnerLocation,
    noticeAutomobileList: notice.noticeAutomobileList,
  }
  if (notice.precautions) detail.precautions = notice.precautions
  return detail
}

/**
 * Keeps the order of `db.notices`, and nothing sorts afterwards, so the store itself has to hold
 * the sheets newest first. A session without a crew gets an empty list.
 */
function crewNotices(db: Db, session: Session): StoredNotice[] {
  return session.teamId === undefined ? [] : db.notices.filter((n) => n.teamId === session.teamId)
}

/**
 * The local calendar day, zero-padded so that it can equal a shootDate as text. toISOString would
 * give the UTC day, which differs for part of each day in other time zones.
 */
function todayText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export const noticeRoutes = routes([
  {
    method: 'GET',
    path: '/app/notice/list',
    handle({ db, session, query }) {
      const list = crewNotices(db, session)
      // The total is taken before paging, so the app can tell whether more pages follow.
      return ok({ rows: pageOf(list, query.page, query.pageSize).map((n) => listEntry(db, n)), total: list.length })
    },
  },
  {
    method: 'GET',
    path: '/app/notice/detail/:id',
    handle({ db, user, params, req }) {
      // A message may open a sheet of any of the member's crews, not only the current one.
      const crews = new Set(db.crewsOf(user.userId).map((c) => c.teamId))
      // The path id is text, hence String. A sheet of a crew the member does not belong to is
      // answered like one that does not exist.
      const notice = db.notices.find((n) => String(n.id) === params.id && crews.has(n.teamId))
      if (!notice) return fail('通告单不存在或已删除')
      // Must come before `detailOf`, or the answer would still count this reader as unread. A crew
      // member who is not a receiver may open the sheet without being recorded, and the second
      // check keeps each reader in the list once.
      if (notice.receivers.includes(user.userId) && !notice.readers.includes(user.userId)) notice.readers.push(user.userId)
      return ok(detailOf(db, notice, originOf(req)))
    },
  },
  {
    method: 'GET',
    path: '/app/notice/todayList',
    handle({ db, session }) {
      const today = todayText()
      // Each row is a list entry plus its sessions cut down to five fields, without the detail
      // text and the characters.
      const rows = crewNotices(db, session)
        .filter((n) => n.shootDate === today)
        .map((n) => ({
          ...listEntry(db, n),
          noticeSessionList: n.sessions.map(({ sessionId, episodeNumber, sessionNumber, addNumber, status }) => ({ sessionId, episodeNumber, sessionNumber, addNumber, status })),
        }))
      return ok({ rows, total: rows.length })
    },
  },
])
