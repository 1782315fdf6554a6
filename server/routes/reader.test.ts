// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { ReplyEnvelope } from '../../src/types/api'
import type { AnnotationEntity } from '../../src/api/annotation'
import type { SessionCharacter } from '../../src/api/character'
import type { SessionEntity } from '../../src/api/session'
import { annotationIds } from '../fixtures/reader'

/**
 * Checks what the session reader relies on: annotations, notes, characters, props, the role view
 * and the read position. One server runs for the whole file and is reached over real HTTP, and its
 * data is reset before each test because many of them write. `call` sends a request and returns
 * the envelope, while `server.db()` looks straight into the store where a reply would not prove
 * enough. Signing in as different members shows who sees what.
 */
let server: TestServer

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())
// Returns the promise so that the hook waits; otherwise a test could start on data about to be
// reset.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }))

type Reply<T> = ReplyEnvelope<T> & { current?: number; pages?: number; total?: number }

/**
 * The method follows from the body: GET without one, POST with one. Routes that take a POST
 * without a body, such as deleting, must pass `undefined` and 'POST' explicitly.
 */
async function call<T>(token: string, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Reply<T>> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/**
 * Not a neutral read: listing marks annotations as read for the member who lists them, so the
 * number and order of these calls matter in the tests below.
 */
const list = async (token: string, sessionId: number) => (await call<AnnotationEntity[]>(token, `/velmor/annotations/getListBySessionId?sessionId=${sessionId}`)).data ?? []
const save = (token: string, body: object) => call(token, '/velmor/annotations/save', body)

describe('annotations', () => {
  it('marks an annotation unread for a member it names until they have listed it once', async () => {
    const actor = server.signIn(107, 1)
    const [first] = (await list(actor, 301)).filter((a) => a.id === annotationIds.mentionsActor)
    expect(first).toMatchObject({ unRead: true, statusType: 'danger', isOwner: false, nickName: '林制片', postName: '制片人', avatar: '/common/file?id=avatar-102' })
    // The second call sees the effect of the first: the same annotation is now read and has lost
    // its 'danger' status.
    const again = (await list(actor, 301)).find((a) => a.id === annotationIds.mentionsActor)
    expect(again).toMatchObject({ unRead: false, statusType: '' })
  })

  it('stores a new annotation first in the list, its own for the author and unread for those it names', async () => {
    const director = server.signIn(101, 1)
    // Names member 107 as number and as text, and surrounds the text with spaces; the next check
    // expects the spaces to be kept.
    expect(await save(director, { sessionId: 303, content: '  @周演员 井边 ', userIds: [107, '107'] })).toMatchObject({ code: 200 })
    const [mine] = await list(director, 303)
    expect(mine).toMatchObject({ content: '  @周演员 井边 ', isOwner: true, unRead: false })
    const [seen] = await list(server.signIn(107, 1), 303)
    expect(seen).toMatchObject({ id: mine!.id, isOwner: false, unRead: true })
    // Member 104 is not named, so nothing is unread for them. The array match also fixes the
    // length: the save stored exactly one annotation.
    expect(await list(server.signIn(104, 1), 303)).toMatchObject([{ unRead: false }])
  })

  it.each([
    ['a blank text', { sessionId: 303, content: '  \n ' }, '请输入批注内容'],
    ['a member of no crew', { sessionId: 303, content: '看这里', userIds: [103] }, '提醒的成员不在本剧组'],
    ['a session of another crew', { sessionId: 99999, content: '看这里' }, '场次不存在'],
    ['ids that are no ids', { sessionId: 303, content: '看这里', userIds: ['abc'] }, '提醒成员格式不正确'],
  ])('refuses %s', async (_, body, msg) => {
    const director = server.signIn(101, 1)
    expect(await save(director, body)).toMatchObject({ code: 500, msg })
    // Looks into the store, since a list reply could hide a row that was wrongly saved. Session
    // 303 has no annotations after a reset, so [] means nothing was added.
    expect(server.db().annotations.filter((a) => a.sessionId === 303)).toEqual([])
  })

  it('replaces an own annotation given its id, and refuses to replace another member\'s', async () => {
    const director = server.signIn(101, 1)
    await save(director, { sessionId: 303, content: '初稿' })
    const [draft] = await list(director, 303)
    expect(await save(director, { sessionId: 303, content: '定稿', id: draft!.id, userIds: [102] })).toMatchObject({ code: 200 })
    // One element with the draft's id shows that the text was replaced, not added as a second
    // annotation.
    expect(await list(director, 303)).toMatchObject([{ id: draft!.id, content: '定稿' }])
    // Member 102 was named only in the replacement, so an edit must also make the annotation
    // unread for those it names.
    expect(await list(server.signIn(102, 1), 303)).toMatchObject([{ unRead: true }])

    // Member 104 can list this annotation, as an earlier test shows for the same session, but may
    // not change it; the author's text is read again afterwards.
    expect(await save(server.signIn(104, 1), { sessionId: 303, content: '改掉', id: draft!.id })).toMatchObject({ code: 500, msg: '只能修改自己的批注' })
    expect((await list(director, 303))[0]!.content).toBe('定稿')
  })

  it('deletes only the member\'s own annotations', async () => {
    const producer = server.signIn(102, 1)
    // The refused attempt comes first, so the author's own delete after it also proves that the
    // annotation was still there.
    const refused = await call(server.signIn(101, 1), `/velmor/annotations/delete/${annotationIds.mentionsActor}`, undefined, 'POST')
    expect(refused).toMatchObject({ code: 500, msg: '只能删除自己的批注' })
    expect(await call(producer, `/velmor/annotations/delete/${annotationIds.mentionsActor}`, undefined, 'POST')).toMatchObject({ code: 200 })
    expect((await list(producer, 301)).map((a) => a.id)).not.toContain(annotationIds.mentionsActor)
  })
})

describe('notes', () => {
  const note = async (token: string, sessionId: number) => call<{ content: string }>(token, `/velmor/session/getSessionNote?sessionId=${sessionId}`)

  it('keeps a note per member and session, without data where there is none, and drops an emptied one', async () => {
    const director = server.signIn(101, 1)
    expect((await note(director, 301)).data).toEqual({ content: '开场镜头先拍空镜' })
    // No note means that the `data` key is missing altogether, not null or an empty text.
    expect(await note(director, 302)).not.toHaveProperty('data')
    // Same crew and same session as the director's note, so a note belongs to its member and is
    // not shared.
    expect(await note(server.signIn(102, 1), 301)).not.toHaveProperty('data')

    expect(await call(director, '/velmor/session/noteSession', { sessionId: 302, content: '雨戏备雨衣' })).toMatchObject({ code: 200 })
    expect((await note(director, 302)).data).toEqual({ content: '雨戏备雨衣' })
    // There is no separate delete call: saving an empty text removes the note.
    await call(director, '/velmor/session/noteSession', { sessionId: 302, content: '' })
    expect(await note(director, 302)).not.toHaveProperty('data')
  })
})

describe('characters and props', () => {
  it('gives a session\'s characters in its order with their costume and make-up', async () => {
    const { data } = await call<SessionCharacter[]>(server.signIn(101, 1), '/velmor/character/getCharacterListBySessionId?id=302')
    // The order is part of the contract, so names are compared as a list and not as a set.
    expect(data?.map((c) => c.name)).toEqual(['林秋', '林父', '林母'])
    expect(data?.[2]?.clothingMakeUpDTOList).toEqual([
      { name: '围裙布衫', type: 4 },
      { name: '操劳妆', type: 5 },
    ])
  })

  // Scene 511 has props for crew 1, yet crew 2 gets an empty list and no refusal, the same answer
  // as for a scene without props.
  it.each([
    [1, 511, ['八仙桌', '旧信封', '搪瓷缸']],
    [1, 522, []],
    [2, 511, []],
  ])('gives crew %i the props of scene %i', async (teamId, sceneId, names) => {
    const { data } = await call<Array<{ name: string }>>(server.signIn(101, teamId), `/velmor/prop/getListBySceneId?id=${sceneId}`)
    expect(data?.map((p) => p.name)).toEqual(names)
  })
})

describe('role view', () => {
  const page = (token: string, n: number) => call<SessionEntity[]>(token, `/velmor/viewRole/getSessionPage?pageNo=${n}&pageSize=5`)

  it('pages the twelve sessions of member 107\'s character with the counters beside the code', async () => {
    const actor = server.signIn(107, 1)
    const pages = await Promise.all([1, 2, 3].map((n) => page(actor, n)))
    // Twelve sessions at five a page make 5 + 5 + 2, so the third page is short while the counters
    // stay the same.
    expect(pages.map((p) => [p.current, p.pages, p.total, p.data?.length])).toEqual([
      [1, 3, 12, 5],
      [2, 3, 12, 5],
      [3, 3, 12, 2],
    ])
    // `Promise.all` keeps the order of its input, so the ids join up page by page even if replies
    // arrive out of order. The exact list rules out gaps and repeats between pages.
    const ids = pages.flatMap((p) => p.data!.map((s) => s.id))
    expect(ids).toEqual([301, 304, 305, 306, 308, 313, 315, 318, 322, 323, 325, 326])
  })

  it('gives a member who plays nobody an empty page', async () => {
    expect(await page(server.signIn(101, 1), 1)).toMatchObject({ code: 200, data: [], total: 0, pages: 0 })
  })

  // 0 and 13 lie just outside the twelve sessions of member 107; 1.5 and 'x' are no whole numbers.
  it.each([0, 13, 1.5, 'x'])('refuses the read position %j outside 1 to the number of sessions', async (position) => {
    const actor = server.signIn(107, 1)
    expect(await call(actor, `/velmor/team/updatePageNumber?pageNumber=${position}`, undefined, 'POST')).toMatchObject({ code: 500, msg: '阅读位置无效' })
    // A refused position must not be stored either, so there is still none to read.
    expect(await call(actor, '/velmor/team/getPageNumber')).not.toHaveProperty('data')
  })

  it('keeps the read position per member and crew', async () => {
    const actor = server.signIn(107, 1)
    // Awaited one by one, since the last write counts: 12, the highest position allowed, is
    // accepted and then replaced by 4.
    for (const position of [12, 4]) expect(await call(actor, `/velmor/team/updatePageNumber?pageNumber=${position}`, undefined, 'POST')).toMatchObject({ code: 200 })
    // Signs in again before reading, so the position must hang on the member and crew and not on
    // the sign-in that saved it.
    expect((await call(server.signIn(107, 1), '/velmor/team/getPageNumber')).data).toBe(4)
    expect(await call(server.signIn(102, 1), '/velmor/team/getPageNumber')).not.toHaveProperty('data')
  })
})

describe('what opens the session reader', () => {
  it('names sessions of the script in type-10 messages', async () => {
    const db = server.db()
    const mentions = db.messages.filter((m) => m.type === 10)
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(mentions.length).toBeGreaterThan(0)
    // The session must belong to the message's own crew too; an id that exists in another crew is
    // not enough.
    for (const message of mentions) expect(db.scriptSessions.some((s) => s.id === message.businessId && s.teamId === message.teamId)).toBe(true)
  })
})
