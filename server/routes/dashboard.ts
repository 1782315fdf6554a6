// The crew dashboard: the crew and its shooting day, and what the cards show. Each answers for
// the token's current crew; a crew with nothing recorded answers zeros and empty lists. Today's
// call sheets, stage log and recent plan tasks come from their own areas.
import { fail, ok } from '../envelope'
import type { Db, Session } from '../db'
import { routes } from '../types'
import { emptyDashboard, type CrewDashboard } from '../fixtures/dashboard'
import type { CrewInfo } from '../../src/api/team'

function dashboardOf(db: Db, session: Session): CrewDashboard {
  return (session.teamId !== undefined && db.dashboards[session.teamId]) || emptyDashboard
}

export const dashboardRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/team/selectTeamById/:teamId',
    handle({ db, user, params }) {
      const crew = db.crewsOf(user.userId).find((c) => String(c.teamId) === params.teamId)
      if (!crew) return fail('无权查看该剧组')
      const info: CrewInfo = { id: crew.teamId, teamId: crew.teamId, name: crew.teamName, type: crew.type, workStatus: crew.workStatus, posterUrl: crew.posterUrl }
      return ok(info)
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/updateTeamWorkStatus',
    handle({ db, session }) {
      const crew = db.crews.find((c) => c.teamId === session.teamId)
      if (!crew) return fail('请先选择剧组')
      crew.workStatus = crew.workStatus === 1 ? 0 : 1
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/calculateCompletion',
    handle({ db, session }) {
      return ok(dashboardOf(db, session).completion)
    },
  },
  {
    method: 'GET',
    path: '/app/budget/summary',
    handle({ db, session }) {
      return ok(dashboardOf(db, session).budget)
    },
  },
])
