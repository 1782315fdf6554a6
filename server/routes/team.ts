// Crew endpoints.
import { ok } from '../envelope'
import type { Db } from '../db'
import { routes } from '../types'
import type { CrewSummary } from '../../src/api/team'

export function crewSummariesOf(db: Db, userId: number): CrewSummary[] {
  return db.crewsOf(userId).map((crew) => ({
    teamId: crew.teamId,
    teamName: crew.teamName,
    type: crew.type,
    founderFlag: crew.founderUserId === userId ? 1 : 0,
    posterUrl: crew.posterUrl,
    recordWord: crew.recordWord,
    recordYear: crew.recordYear,
    recordNumber: crew.recordNumber,
    userCount: new Set(db.members.filter((m) => m.teamId === crew.teamId).map((m) => m.userId)).size,
    sessionTotalCount: crew.sessionTotalCount,
    sessionCompleteCount: crew.sessionCompleteCount,
  }))
}

export const teamRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/team/selectMyTeamForApp',
    handle({ db, user }) {
      return ok(crewSummariesOf(db, user.userId))
    },
  },
])
