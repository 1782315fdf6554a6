// Stage logs of the token's current crew: the list, one log with its takes, and the crew
// dashboard's session logged last today, all from one store.
import { fail, ok, pageOf } from '../envelope'
import type { Db, Session } from '../db'
import { routes } from '../types'
import type { StoredStageLog } from '../fixtures/stageLog'
import { labelOf } from './notice'
import type { StageLog, StageLogDetail } from '../../src/api/stageLog'

/**
 * Store order is kept, and both the paged list and the latest-log lookup depend on it.
 */
function crewLogs(db: Db, session: Session): StoredStageLog[] {
  return session.teamId === undefined ? [] : db.stageLogs.filter((l) => l.teamId === session.teamId)
}

function listEntry(db: Db, log: StoredStageLog): StageLog {
  // The user may no longer be found; name and avatar then fall back to "". An empty nickname also
  // gives way to the user name, which is why that line uses `||` and not `??`.
  const keeper = db.user(log.userId)
  return {
    id: log.id,
    noticeDay: log.noticeDay,
    groupName: log.groupName,
    sessionNumbers: log.sessions.map(labelOf).join(','),
    userAvatar: keeper?.avatar ?? '',
    userName: keeper?.nickName || keeper?.userName || '',
    userRole: log.userRole,
    shootDate: log.shootDate,
  }
}

function detailOf(log: StoredStageLog): StageLogDetail {
  return {
    noticeDay: log.noticeDay,
    groupName: log.groupName,
    shootDate: log.shootDate,
    stageLogList: log.takes.map(({ session, ...shot }) => {
      // A take's `session` is an index into the log's sessions: with 3-10 and 3-11 logged, index 1
      // gives "3-11". An index with no session behind it gives a blank name.
      const logged = log.sessions[session]
      return { sessionName: logged ? labelOf(logged) : '', ...shot }
    }),
  }
}

/**
 * Uses the server's local day. Months count from 0 and are padded, so March, month 2, becomes
 * "03"; the text has to equal `shootDate` exactly.
 */
function todayText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export const stageLogRoutes = routes([
  {
    method: 'GET',
    path: '/app/stageLog/getStageLogList',
    handle({ db, session, query }) {
      return ok(pageOf(crewLogs(db, session), query.page, query.pageSize).map((log) => listEntry(db, log)))
    },
  },
  {
    method: 'GET',
    path: '/app/stageLog/getStageLogDetail/:id',
    handle({ db, session, params }) {
      const log = crewLogs(db, session).find((l) => String(l.id) === params.id)
      return log ? ok(detailOf(log)) : fail('场记单不存在')
    },
  },
  {
    method: 'GET',
    path: '/velmor/stageLog/getTodayLatestStageLog',
    handle({ db, session }) {
      const today = todayText()
      // A log opened today but still without takes is passed over.
      const log = crewLogs(db, session).find((l) => l.shootDate === today && l.takes.length > 0)
      // Takes are read as being in the order they were logged, so the final one is the latest.
      const last = log?.takes[log.takes.length - 1]
      const logged = last && log.sessions[last.session]
      // With no log for today, or a take whose session is not found, the answer is a successful
      // null.
      return ok(log && logged ? { id: log.id, ...logged } : null)
    },
  },
])
