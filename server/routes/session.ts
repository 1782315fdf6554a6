// The script's sessions and the script book's grid/list switch, scoped to the token's crew.
import { fail, ok, pageOf } from '../envelope'
import { oneOf, type Shape } from '../fields'
import type { Db } from '../db'
import type { SeedSession } from '../fixtures/script'
import { routes, type MemberContext } from '../types'
import { currentCrewId } from './character'
import type { SessionEntity } from '../../src/api/session'
import type { JumpFlags } from '../../src/api/team'

/**
 * Builds a new object without `teamId`, so the stored session stays whole.
 */
function entity({ teamId: _teamId, ...session }: SeedSession): SessionEntity {
  return session
}

/** The crew's sessions in script order whose label, title, scene, characters or text hold `content`. */
export function crewSessions(db: Db, teamId: number | undefined, content = ''): SeedSession[] {
  // Blank or space-only content becomes "", which switches the text search off and keeps the
  // crew's whole script.
  const needle = content.trim()
  // Each value is searched on its own, so a needle cannot match across two of them, apart from the
  // parts the label joins. Optional texts fall back to "" so that `includes` has a string to work
  // on.
  return db.scriptSessions.filter(
    (s) =>
      s.teamId === teamId &&
      (!needle ||
        [label(s), s.title ?? '', s.sceneName ?? '', s.content ?? '', ...s.characterNames].some((text) => text.includes(needle))),
  )
}

// As the app writes it: episode, "-", session and add number.
const label = (s: SeedSession) => `${s.episodeNumber ? `${s.episodeNumber}-` : ''}${s.sessionNumber}${s.addNumber ?? ''}`

const flag = (name: string) => oneOf(name, [0, 1] as const)
/**
 * All three flags belong to the shape, so the save handler can spread the body as a full set.
 */
const jumpFlags: Shape<JumpFlags> = { sessionJumpFlag: flag('场次跳转'), characterJumpFlag: flag('人物跳转'), roleJumpFlag: flag('角色跳转') }

/** The member's flags in the crew; grid mode (1) until they switch. */
function flagsOf(ctx: MemberContext): JumpFlags {
  const teamId = currentCrewId(ctx)
  const row = ctx.db.jumpFlags.find((f) => f.userId === ctx.user.userId && f.teamId === teamId)
  // The flags are picked one by one to keep the row's user and crew ids out of the reply.
  return row
    ? { sessionJumpFlag: row.sessionJumpFlag, characterJumpFlag: row.characterJumpFlag, roleJumpFlag: row.roleJumpFlag }
    : { sessionJumpFlag: 1, characterJumpFlag: 1, roleJumpFlag: 1 }
}

export const sessionRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/session/getSessionListForApp',
    handle(ctx) {
      return ok(crewSessions(ctx.db, currentCrewId(ctx), ctx.query.content).map(entity))
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/getSessionPageForApp',
    handle(ctx) {
      const list = crewSessions(ctx.db, currentCrewId(ctx), ctx.query.content)
      // Paging comes after the search, so `total` counts the matches: 23 matches at ten a page
      // give 10 rows and a total of 23.
      return ok({ rows: pageOf(list, ctx.query.pageNum, ctx.query.pageSize).map(entity), total: list.length })
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/getSessionDetailsForApp',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // Another crew's session gets the same answer as an id that doesn't exist.
      const session = ctx.db.scriptSessions.find((s) => String(s.id) === ctx.query.id && s.teamId === teamId)
      return session ? ok(entity(session)) : fail('场次不存在')
    },
  },
  {
    method: 'GET',
    path: '/velmor/team/selectJumpFlag',
    handle(ctx) {
      return ok(flagsOf(ctx))
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/changeJumpFlag',
    body: jumpFlags,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // Rows are keyed by member and crew, so without a crew there is nothing to save under;
      // reading in that state still gives the defaults.
      if (teamId === undefined) return fail('请先选择剧组')
      // The old row is dropped before the new one is added, which keeps one row per member and
      // crew. `flagsOf` takes the first match, so a leftover row would hide the new flags.
      const rest = ctx.db.jumpFlags.filter((f) => !(f.userId === ctx.user.userId && f.teamId === teamId))
      ctx.db.jumpFlags = [...rest, { userId: ctx.user.userId, teamId, ...ctx.body }]
      return ok()
    },
  },
])
