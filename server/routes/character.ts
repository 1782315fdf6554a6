// Characters, who plays them and the members' claims, and the crew's person tree.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { oneOf, recordId, text, type Shape } from '../fields'
import type { SeedCharacter, SeedClaim } from '../fixtures/characters'
import type { SeedUser } from '../fixtures/user'
import { routes, type MemberContext } from '../types'
import type {
  ChangeCharacterBody,
  CharacterDetails,
  CharacterEntity,
  CharacterUser,
  ClaimCharacterBody,
  ClaimRecord,
  ClothingMakeUpDTO,
  DeptUserNode,
  ReviewClaimBody,
} from '../../src/api/character'
import type { SessionEntity } from '../../src/api/session'

/** The crew a request works in: the one chosen at sign-in, else the member's first crew. */
export function currentCrewId({ db, session, user }: Pick<MemberContext, 'db' | 'session' | 'user'>): number | undefined {
  // Gives undefined for a member without any crew. Callers either test for that or filter by it,
  // which leaves them an empty list.
  return session.teamId ?? db.crewsOf(user.userId)[0]?.teamId
}

/**
 * Persons and departments share one node type, and these values in its type field tell them apart.
 */
const DEPT = 1
const PERSON = 2

/** Departments in their order, each with its persons and then its sub-departments. */
export function deptUserTree(db: Db, teamId: number): DeptUserNode[] {
  const depts = db.depts.filter((d) => d.teamId === teamId)
  // Calls itself with the id of each department found, starting from parent 0. A department that
  // cannot be reached from 0 does not appear in the tree.
  const branch = (parentId: number): DeptUserNode[] =>
    depts
      .filter((d) => d.parentId === parentId)
      .map((d) => {
        // Works from memberships, not users, so someone with posts in two departments appears
        // under both with the matching post.
        const persons = db.members
          .filter((m) => m.teamId === teamId && m.deptId === d.id)
          .flatMap((m): DeptUserNode[] => {
            const user = db.user(m.userId)
            // flatMap lets a membership whose user is unknown vanish instead of leaving a gap in
            // the list.
            if (!user) return []
            const name = user.nickName || user.realName || user.userName
            return [{ id: user.userId, name, type: PERSON, avatar: user.avatar ?? '', nickname: user.nickName ?? '', roleName: m.postName, children: [] }]
          })
        return { id: d.id, name: d.name, type: DEPT, children: [...persons, ...branch(d.id)] }
      })
  return branch(0)
}

export const characterRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/character/getFullDeptUserTree',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // A member without a crew gets an empty tree rather than an error.
      return ok(teamId === undefined ? [] : deptUserTree(ctx.db, teamId))
    },
  },
])

// ---- characters, their actors and claims

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Now as the server writes its times: local "YYYY-MM-DD HH:mm:ss". */
function nowText(): string {
  const d = new Date()
  // getMonth counts from 0, hence the + 1. The padding keeps text order equal to time order, on
  // which the claim list's sorting relies.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

type Ctx = Pick<MemberContext, 'db' | 'session' | 'user'>

/**
 * Returns the stored records of the current crew, or none for a member without a crew.
 */
function crewCharacters(ctx: Ctx): SeedCharacter[] {
  const teamId = currentCrewId(ctx)
  return ctx.db.characters.filter((c) => c.teamId === teamId)
}

/**
 * Compares ids as text, as query and body values may be strings. Because the search covers the
 * crew's characters alone, another crew's id reads as not found.
 */
function crewCharacter(ctx: Ctx, id: unknown): SeedCharacter | undefined {
  return crewCharacters(ctx).find((c) => String(c.id) === String(id ?? ''))
}

/** The member's first post and department in the crew. */
function membership(db: Db, teamId: number, userId: number): { postName: string; deptName: string } | undefined {
  // Someone with several posts in the crew is represented by the first one stored. Undefined means
  // not a member, which changeCharacter uses as its test.
  const member = db.members.find((m) => m.teamId === teamId && m.userId === userId)
  if (!member) return undefined
  return { postName: member.postName, deptName: db.depts.find((d) => d.id === member.deptId)?.name ?? '' }
}

const displayName = (user: SeedUser) => user.nickName || user.realName || user.userName

function characterUser(db: Db, character: SeedCharacter): CharacterUser {
  // castAs leaves one entry per character, so the first match is the actor.
  const userId = db.actors.find((a) => a.characterId === character.id)?.userId
  const user = userId === undefined ? undefined : db.user(userId)
  // An uncast character and an actor whose user is unknown give the same empty record.
  if (!user) return { userId: '', nickName: '', avatar: '', postName: '' }
  return { userId: user.userId, nickName: displayName(user), avatar: user.avatar ?? '', postName: membership(db, character.teamId, user.userId)?.postName ?? '' }
}

function characterRow(ctx: Ctx, character: SeedCharacter): CharacterEntity {
  // When nobody is cast the userId is '', which does not equal the numeric id of a signed-in user,
  // so isCurrentUser is false.
  const actor = characterUser(ctx.db, character)
  return {
    id: character.id,
    name: character.name,
    type: character.type,
    isCurrentUser: actor.userId === ctx.user.userId,
    avatar: actor.avatar,
    nickName: actor.nickName,
    postName: actor.postName,
  }
}

function sessionsOf(db: Db, character: SeedCharacter): SessionEntity[] {
  // Follows the order of the character's sessionIds, not that of the stored sessions, and skips an
  // id that has no session in the same crew.
  return character.sessionIds.flatMap((id) => {
    const found = db.scriptSessions.find((s) => s.id === id && s.teamId === character.teamId)
    if (!found) return []
    // Takes teamId off a copy; the stored session keeps it.
    const { teamId: _teamId, ...session } = found
    return [session]
  })
}

/**
 * An empty sessionId switches the session filter off. Stored session ids are turned into text to
 * match the query value.
 */
function clothingOf(db: Db, character: SeedCharacter, sessionId = ''): ClothingMakeUpDTO[] {
  return db.clothing
    .filter((item) => item.characterId === character.id && (!sessionId || item.sessionIds.some((id) => String(id) === sessionId)))
    .map(({ id, name, type }) => ({ id, name, type }))
}

/**
 * Looks up names and avatar when the claim is read, so they show the present data. A claimant or
 * character no longer found gives empty strings.
 */
function claimRecord(db: Db, claim: SeedClaim): ClaimRecord {
  const claimant = db.user(claim.userId)
  const character = db.characters.find((c) => c.id === claim.characterId)
  const avatar = claimant?.avatar ?? ''
  const nickName = claimant ? displayName(claimant) : ''
  return {
    id: claim.id,
    status: claim.status,
    claimAvatar: avatar,
    claimNickName: nickName,
    characterName: character?.name ?? '',
    createTime: claim.createTime,
    user: { avatar, nickName, deptName: membership(db, claim.teamId, claim.userId)?.deptName ?? '' },
    character: { name: character?.name ?? '' },
    updateTime: claim.updateTime,
    reason: claim.reason,
  }
}

function castAs(db: Db, characterId: number, userId: number): void {
  // Drops the character's former entry before adding the new one, so a character has at most one
  // actor while one person may play several. With 101 cast, casting 104 leaves just the entry for
  // 104.
  db.actors = [...db.actors.filter((a) => a.characterId !== characterId), { characterId, userId }]
}

const characterIdField = recordId('人物编号')

const claimBody: Shape<ClaimCharacterBody> = { characterId: characterIdField }
const changeBody: Shape<ChangeCharacterBody> = { characterId: characterIdField, userId: recordId('演员') }
const reviewBody: Shape<ReviewClaimBody> = {
  id: recordId('认领编号'),
  status: oneOf('审核结果', [1, 2] as const),
  reason: text('驳回原因', 200),
}

export const castingRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/character/getCharacterListForApp',
    handle(ctx) {
      // A missing name becomes '', which every character name contains, so the whole crew list is
      // returned.
      const name = (ctx.query.name ?? '').trim()
      return ok(crewCharacters(ctx).filter((c) => c.name.includes(name)).map((c) => characterRow(ctx, c)))
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/characterPage',
    handle(ctx) {
      const type = Number(ctx.query.type)
      const name = ctx.query.name ?? ''
      // Without a type all groups are listed. The name is matched as sent, with no trimming.
      const list = crewCharacters(ctx).filter((c) => (!ctx.query.type || c.type === type) && c.name.includes(name))
      // The total counts the filtered list before paging, and actors are looked up for the rows of
      // the page alone.
      return rows(pageOf(list, ctx.query.pageNum, ctx.query.pageSize).map((c) => characterRow(ctx, c)), list.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/getDetailsByCharacterId',
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.query.characterId)
      if (!character) return fail('人物不存在')
      return ok<CharacterDetails>({ sessionEntityList: sessionsOf(ctx.db, character), clothingMakeUpDTOList: clothingOf(ctx.db, character) })
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/getSessionByCharacterId',
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.query.characterId)
      return character ? ok(sessionsOf(ctx.db, character)) : fail('人物不存在')
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/getClothingByCharacterId',
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.query.characterId)
      // A missing sessionId becomes '', which asks for all of the character's items.
      return character ? ok(clothingOf(ctx.db, character, ctx.query.sessionId ?? '')) : fail('人物不存在')
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/getUserByCharacterId',
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.query.id)
      return character ? ok(characterUser(ctx.db, character)) : fail('人物不存在')
    },
  },
  {
    method: 'POST',
    path: '/velmor/character/claimCharacter',
    body: claimBody,
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.body.characterId)
      if (!character) return fail('人物不存在')
      const { db, user } = ctx
      // Someone else playing the character does not prevent a claim; the claimant playing it
      // already does.
      if (db.actors.some((a) => a.characterId === character.id && a.userId === user.userId)) return fail('您已饰演该人物')
      // Looks at the member's claims in this crew whatever the character, so a second claim has to
      // wait for a review.
      if (db.claims.some((c) => c.teamId === character.teamId && c.userId === user.userId && c.status === 0)) return fail('您已有待审核的认领，请等待审核')
      // Taken once so that createTime and updateTime are equal on a new claim.
      const time = nowText()
      // With no claims stored the floor of 800 makes the first id 801; otherwise it is one above
      // the highest.
      const id = Math.max(800, ...db.claims.map((c) => c.id)) + 1
      db.claims = [...db.claims, { id, teamId: character.teamId, characterId: character.id, userId: user.userId, status: 0, createTime: time, updateTime: time, reason: '' }]
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/character/changeCharacter',
    body: changeBody,
    handle(ctx) {
      const character = crewCharacter(ctx, ctx.body.characterId)
      if (!character) return fail('人物不存在')
      // Membership compares ids strictly as numbers, and the body may hold a string.
      const userId = Number(ctx.body.userId)
      if (!membership(ctx.db, character.teamId, userId)) return fail('该成员不在剧组中')
      // Casts at once, replacing any actor; pending claims on the character stay as they are.
      castAs(ctx.db, character.id, userId)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/velmor/character/getClaimCharacterRecord',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const crewClaims = ctx.db.claims.filter((c) => c.teamId === teamId)
      // Newest claims first.
      const ordered = [...crewClaims].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      return ok(ordered.map((c) => claimRecord(ctx.db, c)))
    },
  },
  {
    method: 'POST',
    path: '/velmor/character/reviewClaimCharacter',
    body: reviewBody,
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      const { db, body } = ctx
      // A crew without listed reviewers falls back to an empty list, so nobody may decide there.
      // This comes before the lookup, so others do not learn whether a claim exists.
      if (teamId === undefined || !(db.claimReviewers[teamId] ?? []).includes(ctx.user.userId)) return fail('您没有审核权限', 403)
      // Matching the crew as well keeps a reviewer from deciding another crew's claim.
      const claim = db.claims.find((c) => String(c.id) === String(body.id) && c.teamId === teamId)
      if (!claim) return fail('认领记录不存在')
      // A decision is final: without this check a second review could recast the character.
      if (claim.status !== 0) return fail('该认领已审核')
      const reason = body.reason.trim()
      // A reason of blanks is empty after trimming and counts as missing; approval needs none.
      if (body.status === 2 && !reason) return fail('请输入驳回原因')
      // Changes the stored claim in place, after all checks have passed. A reason sent with an
      // approval is discarded.
      Object.assign(claim, { status: body.status, reason: body.status === 2 ? reason : '', updateTime: nowText() })
      // Approval makes the claimant the actor and displaces whoever was cast before.
      if (body.status === 1) castAs(db, claim.characterId, claim.userId)
      return ok()
    },
  },
])
