// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { signIn } from '../testing'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { ReplyEnvelope } from '../../src/types/api'
import type { CharacterDetails, CharacterEntity, CharacterUser, ClaimRecord, ClothingMakeUpDTO, DeptUserNode } from '../../src/api/character'
import type { SessionEntity } from '../../src/api/session'
import { characterIds } from '../fixtures/characters'

/**
 * Tests the person tree, the characters and the claims over real HTTP against one server started
 * for the whole run. Tokens come from signIn, whose arguments choose the user and, optionally, the
 * crew, so a test picks its viewpoint by its sign-in. The tree tests only read. The casting tests
 * change claims and actors, so that block resets the server's data before each test and then
 * checks effects by reading them back through other routes.
 */
let server: TestServer

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

async function tree(token: string): Promise<ReplyEnvelope<DeptUserNode[]>> {
  const res = await fetch(`${server.url}/api/velmor/character/getFullDeptUserTree`, { headers: { Authorization: `Bearer ${token}` } })
  // Checks the HTTP status; the envelope's own code is a separate value that tests read from the
  // result.
  expect(res.status).toBe(200)
  return (await res.json()) as ReplyEnvelope<DeptUserNode[]>
}

/**
 * Searches depth first and returns the first node of that name, be it a department or a person, so
 * a name used twice yields the earlier one.
 */
const find = (nodes: DeptUserNode[], name: string): DeptUserNode | undefined => {
  for (const node of nodes) {
    if (node.name === name) return node
    const hit = find(node.children ?? [], name)
    if (hit) return hit
  }
  return undefined
}

describe('GET /velmor/character/getFullDeptUserTree', () => {
  it('gives the chosen crew its departments with persons, several levels deep', async () => {
    const { code, data = [] } = await tree(signIn(server, 101, 1))
    expect(code).toBe(200)
    expect(data.map((d) => d.name)).toEqual(['导演组', '制片组', '摄影组', '化妆组', '演员组', '美术组'])
    const director = find(data, '导演组')!
    // Type 2 is a person and 1 a department: the department's own person comes before its
    // sub-department.
    expect(director.children!.map((c) => [c.name, c.type])).toEqual([
      ['陈导', 2],
      ['副导演组', 1],
    ])
    const scriptSupervisors = find(data, '场记组')!
    // An exact match, so a person node must carry an empty children list and no additional fields.
    expect(scriptSupervisors.children).toEqual([{ id: 102, name: '林制片', type: 2, avatar: '/common/file?id=avatar-102', nickname: '林制片', roleName: '场记', children: [] }])
  })

  it("takes the member's first crew when the sign-in chose none", async () => {
    // No crew is passed to signIn, which leaves the route to fall back on the member's first crew.
    const { data = [] } = await tree(signIn(server, 102))
    expect(data[0]?.name).toBe('导演组')
    expect(find(data, '场记组')).toBeDefined()
  })

  it('gives the crew of the sign-in, not another crew of the member', async () => {
    // User 101 belongs to crews 1 and 2, so this tree shows that the crew chosen at sign-in
    // decides.
    const { data = [] } = await tree(signIn(server, 101, 2))
    expect(data.map((d) => d.name)).toEqual(['导演组', '制片组'])
    expect(find(data, '制片组')!.children!.map((c) => c.id)).toEqual([101])
    expect(find(data, '场记组')).toBeUndefined()
  })

  it('gives an empty list to a member without a crew', async () => {
    // User 103 is in no crew; the answer is a success with no departments.
    expect((await tree(signIn(server, 103))).data).toEqual([])
  })

  it('answers 401 without a sign-in', async () => {
    const res = await fetch(`${server.url}/api/velmor/character/getFullDeptUserTree`)
    expect(res.status).toBe(401)
  })
})

describe('characters, actors and claims', () => {
  // The server outlives the single test, so claims and actors changed by one test would otherwise
  // be seen by the next.
  beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }))

  // Without a body the call is a GET, with one a JSON POST. The HTTP status is not checked here,
  // so refusals are asserted through the envelope's code.
  async function call<T>(token: string, path: string, body?: unknown): Promise<ReplyEnvelope<T> & { rows?: T; total?: number }> {
    const res = await fetch(`${server.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ReplyEnvelope<T> & { rows?: T; total?: number }
  }
  // Signs in anew at each call, with user 101 as the default.
  const crew1 = (userId = 101) => signIn(server, userId, 1)
  const claimsOf = async (token: string) => (await call<ClaimRecord[]>(token, '/velmor/character/getClaimCharacterRecord')).data ?? []
  const actorOf = async (id: number) => (await call<CharacterUser>(crew1(), `/velmor/character/getUserByCharacterId?id=${id}`)).data

  it('lists every character of the crew, narrowed by a trimmed name, and marks those the member plays', async () => {
    // An empty name narrows nothing, since every string contains ''. The list is taken as 107
    // because that member plays 小满.
    const all = (await call<CharacterEntity[]>(crew1(107), '/velmor/character/getCharacterListForApp?name=')).data ?? []
    expect(all.filter((c) => c.type === 1)).toHaveLength(25)
    expect(new Set(all.map((c) => c.type))).toEqual(new Set([1, 2, 3]))
    expect(all.filter((c) => c.isCurrentUser).map((c) => c.name)).toEqual(['小满'])
    // The & has to be encoded or it would end the name parameter; the surrounding blanks test the
    // trimming.
    const found = await call<CharacterEntity[]>(crew1(), `/velmor/character/getCharacterListForApp?name=${encodeURIComponent(' 老K&小Q ')}`)
    expect(found.data!.map((c) => c.name)).toEqual(['老K&小Q'])
  })

  it('pages one group ten at a time with the actor of each row', async () => {
    const page = (n: number, type = 1, name = '') =>
      call<CharacterEntity[]>(crew1(), `/velmor/character/characterPage?pageNum=${n}&pageSize=10&type=${type}&name=${encodeURIComponent(name)}`)
    const [one, three] = [await page(1), await page(3)]
    // Of 25 characters page one holds ten and page three the last five, while total stays 25 on a
    // partial page.
    expect([one.total, one.rows!.length, three.rows!.length]).toEqual([25, 10, 5])
    // isCurrentUser is false because 101 is asking and 107 is the actor.
    expect(one.rows!.find((c) => c.name === '小满')).toMatchObject({ nickName: '周演员', postName: '主演', avatar: '/common/file?id=avatar-107', isCurrentUser: false })
    expect((await page(1, 3)).rows!.map((c) => c.name)).toEqual(['群众演员', '路人', '小贩'])
    expect((await page(1, 1, '老师')).rows!.map((c) => c.name)).toEqual(['周老师', '何老师'])
  })

  it.each([
    [characterIds.extras, 30],
    [characterIds.playedBy107, 12],
    [characterIds.withoutSessions, 0],
  ])('gives character %i its %i sessions in script order, with its costume and make-up', async (id, count) => {
    const { data } = await call<CharacterDetails>(crew1(), `/velmor/character/getDetailsByCharacterId?characterId=${id}`)
    expect(data!.sessionEntityList).toHaveLength(count)
    const sessions = (await call<SessionEntity[]>(crew1(), `/velmor/session/getSessionByCharacterId?characterId=${id}`)).data!
    // Both routes must give the same sessions in the same order.
    expect(sessions.map((s) => s.id)).toEqual(data!.sessionEntityList!.map((s) => s.id))
    // teamId belongs to the stored session and must not reach the client.
    for (const session of sessions) expect(session).not.toHaveProperty('teamId')
    const kinds = new Set(data!.clothingMakeUpDTOList!.map((i) => i.type))
    // Costume and make-up are asked for without a session here, so the character with 0 sessions
    // has both kinds too.
    expect(kinds).toEqual(new Set([4, 5]))
  })

  it("gives a session's costume and make-up, part of the whole character's", async () => {
    // An empty sessionId asks for everything of the character.
    const path = (sessionId: string | number) => `/velmor/character/getClothingByCharacterId?characterId=${characterIds.lead}&sessionId=${sessionId}`
    const all = (await call<ClothingMakeUpDTO[]>(crew1(), path(''))).data!
    const lead = (await call<SessionEntity[]>(crew1(), `/velmor/session/getSessionByCharacterId?characterId=${characterIds.lead}`)).data!
    const one = (await call<ClothingMakeUpDTO[]>(crew1(), path(lead[0]!.id))).data!
    expect(one.length).toBeGreaterThan(0)
    // Strictly fewer items show that the session narrows the list; the next check shows that they
    // are a subset.
    expect(one.length).toBeLessThan(all.length)
    expect(all.map((i) => i.id)).toEqual(expect.arrayContaining(one.map((i) => i.id)))
  })

  it('answers an empty actor record for a character nobody plays', async () => {
    // The reply is a record of empty strings rather than null, so clients can read its fields
    // without a check.
    expect(await actorOf(characterIds.lead)).toEqual({ userId: '', nickName: '', avatar: '', postName: '' })
    expect(await actorOf(characterIds.playedBy107)).toEqual({ userId: 107, nickName: '周演员', avatar: '/common/file?id=avatar-107', postName: '主演' })
  })

  it("keeps another crew's characters out of reach", async () => {
    // Crew 2 gets an empty list, and naming a character of crew 1 by id is answered as if it did
    // not exist.
    const other = signIn(server, 102, 2)
    expect((await call(other, '/velmor/character/getCharacterListForApp?name=')).data).toEqual([])
    expect(await call(other, `/velmor/character/getDetailsByCharacterId?characterId=${characterIds.lead}`)).toMatchObject({ code: 500 })
    expect(await call(other, '/velmor/character/claimCharacter', { characterId: characterIds.lead })).toMatchObject({ code: 500, msg: '人物不存在' })
  })

  it('records a claim as pending, and refuses a second pending claim or a character the member plays', async () => {
    const chen = crew1(101)
    expect(await call(chen, '/velmor/character/claimCharacter', { characterId: characterIds.lead })).toMatchObject({ code: 200 })
    const mine = (await claimsOf(chen)).find((c) => c.claimNickName === '陈导')
    expect(mine).toMatchObject({ status: 0, characterName: '林秋', character: { name: '林秋' }, user: { nickName: '陈导', deptName: '导演组' } })
    // Zero-padded text from year down to second, which is what allows the claims to be sorted as
    // strings.
    expect(mine!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A pending claim casts nobody; the character still has no actor.
    expect(await actorOf(characterIds.lead)).toMatchObject({ userId: '' })
    // Character 603 is a different one, yet the claim is refused: the limit is one pending claim
    // per member in the crew, not per character.
    expect(await call(chen, '/velmor/character/claimCharacter', { characterId: 603 })).toMatchObject({ code: 500, msg: '您已有待审核的认领，请等待审核' })
    expect(await call(crew1(107), '/velmor/character/claimCharacter', { characterId: characterIds.playedBy107 })).toMatchObject({ code: 500, msg: '您已饰演该人物' })
  })

  it('lists claims of every state, newest first', async () => {
    const list = await claimsOf(crew1(102))
    expect(new Set(list.map((c) => c.status))).toEqual(new Set([0, 1, 2]))
    // Sorting a copy as text and reversing it gives newest first; claims of the same second
    // compare equal either way.
    expect(list.map((c) => c.createTime)).toEqual([...list.map((c) => c.createTime!)].sort().reverse())
    expect(list.find((c) => c.status === 2 && c.reason)).toBeDefined()
    // Rejected claims without a reason exist in the seeded data, though the review route asks for
    // one.
    expect(list.find((c) => c.status === 2 && !c.reason)).toBeDefined()
  })

  it('changes the actor to a crew member only', async () => {
    const chen = crew1(101)
    // User 103 has no membership in crew 1, while 104 in the next step has.
    expect(await call(chen, '/velmor/character/changeCharacter', { characterId: characterIds.lead, userId: 103 })).toMatchObject({ code: 500, msg: '该成员不在剧组中' })
    expect(await call(chen, '/velmor/character/changeCharacter', { characterId: characterIds.lead, userId: 104 })).toMatchObject({ code: 200 })
    // The post shown comes from the new actor's membership in the crew.
    expect(await actorOf(characterIds.lead)).toMatchObject({ userId: 104, postName: '摄影指导' })
  })

  it('lets only a reviewer decide, and only a pending claim', async () => {
    const pendingId = (await claimsOf(crew1(102))).find((c) => c.status === 0)!.id
    // The refusal comes first and leaves the claim pending, so the reviewer's approval after it
    // can succeed.
    expect(await call(crew1(101), '/velmor/character/reviewClaimCharacter', { id: pendingId, status: 1, reason: '' })).toMatchObject({ code: 403 })
    expect(await call(crew1(102), '/velmor/character/reviewClaimCharacter', { id: pendingId, status: 1, reason: '' })).toMatchObject({ code: 200 })
    // The second decision differs from the first, which shows that a reviewed claim cannot be
    // turned round.
    expect(await call(crew1(102), '/velmor/character/reviewClaimCharacter', { id: pendingId, status: 2, reason: '再议' })).toMatchObject({ code: 500, msg: '该认领已审核' })
  })

  it('makes an approved claimant the actor, stamping the review time', async () => {
    const reviewer = crew1(102)
    // Picked by state and character, so the claimant is the one whose casting is checked at the
    // end.
    const claim = (await claimsOf(reviewer)).find((c) => c.status === 0 && c.characterName === '林母')!
    await call(reviewer, '/velmor/character/reviewClaimCharacter', { id: claim.id, status: 1, reason: '' })
    const after = (await claimsOf(reviewer)).find((c) => c.id === claim.id)!
    expect(after.status).toBe(1)
    // Differs from the seeded time because a review writes the current time.
    expect(after.updateTime).not.toBe(claim.updateTime)
    expect(await actorOf(characterIds.claimedBy106)).toMatchObject({ userId: 106, nickName: '孙化妆' })
  })

  it.each([
    ['a blank reason', '   ', { code: 500, msg: '请输入驳回原因' }],
    ['a reason over 200 characters', '长'.repeat(201), { code: 500, msg: '驳回原因不能超过200个字符' }],
  ])('refuses a rejection with %s', async (_, reason, reply) => {
    const reviewer = crew1(102)
    const claim = (await claimsOf(reviewer)).find((c) => c.status === 0)!
    expect(await call(reviewer, '/velmor/character/reviewClaimCharacter', { id: claim.id, status: 2, reason })).toMatchObject(reply)
    // A refused review must leave the claim pending, so that it can still be decided.
    expect((await claimsOf(reviewer)).find((c) => c.id === claim.id)!.status).toBe(0)
  })

  it('keeps the trimmed reason of a rejection and leaves the actor as it was', async () => {
    const reviewer = crew1(102)
    const claim = (await claimsOf(reviewer)).find((c) => c.status === 0 && c.characterName === '林母')!
    expect(await call(reviewer, '/velmor/character/reviewClaimCharacter', { id: claim.id, status: 2, reason: '  身高不符  ' })).toMatchObject({ code: 200 })
    expect((await claimsOf(reviewer)).find((c) => c.id === claim.id)).toMatchObject({ status: 2, reason: '身高不符' })
    // A rejection casts nobody, so the character's actor record remains empty.
    expect(await actorOf(characterIds.claimedBy106)).toMatchObject({ userId: '' })
  })
})
