// Crew endpoints: the member's crews, the current crew of each sign-in and its route tree, and
// creating a crew.
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { emptyList, flag, oneOf, optionalText, recordId, text, type Shape } from '../fields'
import { newCrewRoutes } from '../fixtures/team'
import { routes, type MemberContext } from '../types'
import type { CrewForm, CrewSummary } from '../../src/api/team'

/**
 * The summaries are made for one member: `founderFlag` is 1 just where that member founded the
 * crew. `userCount` goes through a Set of user ids, so a person with several member rows in a crew
 * is counted once.
 */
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

function isMember(db: Db, teamId: number, userId: number): boolean {
  return db.members.some((m) => m.teamId === teamId && m.userId === userId)
}

/** The crew chosen for this sign-in, while the member still belongs to it. */
export function currentCrewOf({ db, session, user }: MemberContext): number | undefined {
  const teamId = session.teamId
  // Membership is tested again on each read, because the session keeps its crew id even when the
  // member's row has since gone. Such a sign-in is treated as having no crew.
  return teamId !== undefined && isMember(db, teamId, user.userId) ? teamId : undefined
}

/**
 * Accepts the id as a number or as text; the handler converts it, since the stored ids are
 * compared strictly as numbers.
 */
const crewChoice: Shape<{ teamId: number | string }> = { teamId: recordId('剧组编号') }

/** The crew form as the create page sends it, with the page's own rules. */
const crewForm: Shape<CrewForm> = {
  name: text('剧名', 50, '请输入剧名'),
  type: oneOf('项目类型', [1, 3], '请选择项目类型'),
  posterUrl: optionalText('海报', 500),
  posterArray: emptyList('海报列表'),
  recordWord: text('影剧备案字', 30, '请输入影剧备案字'),
  recordYear: optionalText('备案年份', 4),
  recordNumber: optionalText('备案编号', 6),
  taxNumber: text('税号', 30, '请输入税号'),
  businessName: text('制片方', 50, '请输入制片方'),
  publishOpeningNews: flag('发布开机喜讯'),
}

/**
 * One above the highest id in use: [1, 2, 5] gives 6, and the 0 makes an empty list start at 1.
 * Using the list's length instead could hit an id already taken.
 */
const nextId = (ids: number[]) => Math.max(0, ...ids) + 1

export const teamRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/team/selectMyTeamForApp',
    handle({ db, user }) {
      return ok(crewSummariesOf(db, user.userId))
    },
  },
  {
    method: 'POST',
    path: '/checkAppTeam',
    body: crewChoice,
    handle({ db, user, session, body }) {
      const teamId = Number(body.teamId)
      // This must come before the assignment, so a refused choice leaves the crew chosen earlier
      // in place.
      if (!isMember(db, teamId, user.userId)) return fail('您不是该剧组的成员')
      session.teamId = teamId
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/getRouters',
    handle(ctx) {
      const teamId = currentCrewOf(ctx)
      const crew = ctx.db.crews.find((c) => c.teamId === teamId)
      const tree = teamId === undefined ? undefined : ctx.db.crewRoutes[teamId]
      // Without a current crew, or a route tree for it, the answer is an empty list and not a
      // failure, so a client can ask before choosing.
      if (!crew || !tree) return ok([])
      // Two ready-made trees exist per crew; the founder gets one and the other members share the
      // second.
      return ok(crew.founderUserId === ctx.user.userId ? tree.founder : tree.member)
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/save',
    body: crewForm,
    handle({ db, user, body }) {
      const teamId = nextId(db.crews.map((c) => c.teamId))
      const deptId = nextId(db.depts.map((d) => d.id))
      // The crew, its first department, the founder's member row and the route tree belong
      // together. Without the member row `isMember` would refuse the founder, and without the tree
      // `/getRouters` would answer an empty list.
      db.crews.push({
        teamId,
        teamName: body.name,
        type: body.type,
        founderUserId: user.userId,
        posterUrl: body.posterUrl,
        recordWord: body.recordWord,
        recordYear: body.recordYear,
        recordNumber: body.recordNumber,
        sessionTotalCount: 0,
        sessionCompleteCount: 0,
        workStatus: 0,
      })
      db.depts.push({ id: deptId, teamId, parentId: 0, name: '制片组' })
      // The founder is an ordinary member row as well, placed in the department just added through
      // `deptId`.
      db.members.push({ teamId, userId: user.userId, deptId, postName: '管理员' })
      // A deep copy gives the crew its own tree, so changing it later would not alter the template
      // or other new crews.
      db.crewRoutes[teamId] = structuredClone(newCrewRoutes)
      return ok()
    },
  },
])
