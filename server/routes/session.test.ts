// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { ReplyEnvelope } from '../../src/types/api'
import type { SessionEntity } from '../../src/api/session'
import type { JumpFlags } from '../../src/api/team'
import { sessionIds } from '../fixtures/script'

let server: TestServer

// One server runs for all tests in the file; starting it once is enough because the store is reset
// before each test.
beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())
// The jump flag tests write to the store, so without this reset a later test would not find the
// defaults. The promise is returned, so the test waits for the reset to finish.
beforeEach(() => fetch(`${server.url}/__test/reset`, { method: 'POST' }))

/**
 * Leaving out `body` makes a GET, giving one makes a JSON POST. The HTTP status is not looked at;
 * tests read the outcome from the envelope's `code` and `data`.
 */
async function call<T>(token: string, path: string, body?: unknown): Promise<ReplyEnvelope<T>> {
  const res = await fetch(`${server.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as ReplyEnvelope<T>
}

describe('session requests', () => {
  it('gives crew 1 its whole script in order, with every status, revisions and add numbers', async () => {
    const { data = [] } = await call<SessionEntity[]>(server.signIn(101, 1), '/velmor/session/getSessionListForApp')
    expect(data.length).toBeGreaterThanOrEqual(20)
    expect(new Set(data.map((s) => s.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(data.map((s) => s.episodeNumber))).toEqual(new Set(['1', '2']))
    // A missing count turns into NaN, which is not above 0, so only a real revision count passes.
    expect(data.some((s) => Number(s.historyCount) > 0)).toBe(true)
    expect(data.some((s) => s.addNumber)).toBe(true)
    expect(data[0]!.id).toBe(sessionIds.first)
    // The stored row's crew number must not reach the client.
    expect(data[0]).not.toHaveProperty('teamId')
  })

  it('gives a crew without a script an empty list and page', async () => {
    const token = server.signIn(102, 2)
    // Having no script is a normal success with empty data, not a failure.
    expect((await call(token, '/velmor/session/getSessionListForApp')).data).toEqual([])
    expect((await call(token, '/velmor/session/getSessionPageForApp?pageNum=1&pageSize=10')).data).toEqual({ rows: [], total: 0 })
  })

  // `titles` is compared in order, so each case also checks that filtering keeps script order.
  // "1-10A" stands whole in no single field: it matches only the label joined from episode 1,
  // session 10 and add number A.
  it.each([
    ['a title', '派出所', ['派出所问话', '派出所门口', '彩蛋·派出所']],
    ['a label', '1-10A', ['派出所门口']],
    ['a character', '老K&小Q', ['教室早读', '操场追逐', '彩蛋·教室']],
  ])('narrows the list by %s', async (_, content, titles) => {
    // Encoding matters for "老K&小Q": a bare & would end the parameter and search for "老K" alone.
    const { data = [] } = await call<SessionEntity[]>(server.signIn(101, 1), `/velmor/session/getSessionListForApp?content=${encodeURIComponent(content)}`)
    expect(data.map((s) => s.title)).toEqual(titles)
  })

  it('pages the script ten at a time with the total beside the rows', async () => {
    const token = server.signIn(101, 1)
    const all = (await call<SessionEntity[]>(token, '/velmor/session/getSessionListForApp')).data!
    const page = async (n: number) => (await call<{ rows: SessionEntity[]; total: number }>(token, `/velmor/session/getSessionPageForApp?pageNum=${n}&pageSize=10`)).data!
    const [one, three] = [await page(1), await page(3)]
    expect(one.total).toBe(all.length)
    expect(one.rows.map((s) => s.id)).toEqual(all.slice(0, 10).map((s) => s.id))
    // `slice` stops at the end of the list, so this also holds when page three has fewer than ten
    // rows.
    expect(three.rows.map((s) => s.id)).toEqual(all.slice(20, 30).map((s) => s.id))
  })

  it("gives a session's details only within the token's crew", async () => {
    const mine = await call<SessionEntity>(server.signIn(101, 1), `/velmor/session/getSessionDetailsForApp?id=${sessionIds.markup}`)
    expect(mine.data!.content).toContain('<b>')
    // The same member asks for the same session and only the crew differs, so the crew alone must
    // cause the refusal.
    const other = await call(server.signIn(101, 2), `/velmor/session/getSessionDetailsForApp?id=${sessionIds.markup}`)
    expect(other).toMatchObject({ code: 500 })
  })
})

describe('jump flags', () => {
  it('reads grid mode for all three until the member writes, then keeps them per member and crew', async () => {
    // Two members of one crew, so that a write by the first can be checked against the second.
    const [chen, lin] = [server.signIn(101, 1), server.signIn(102, 1)]
    expect((await call<JumpFlags>(chen, '/velmor/team/selectJumpFlag')).data).toEqual({ sessionJumpFlag: 1, characterJumpFlag: 1, roleJumpFlag: 1 })
    // All three flags differ from the default 1, so a flag that was not saved would show up.
    const list = { sessionJumpFlag: 0, characterJumpFlag: 0, roleJumpFlag: 0 }
    expect(await call(chen, '/velmor/team/changeJumpFlag', list)).toMatchObject({ code: 200 })
    expect((await call<JumpFlags>(chen, '/velmor/team/selectJumpFlag')).data).toEqual(list)
    // The next two checks vary one half of the key each: another member in the same crew, then the
    // same member in another crew. Both must still read the default.
    expect((await call<JumpFlags>(lin, '/velmor/team/selectJumpFlag')).data!.sessionJumpFlag).toBe(1)
    expect((await call<JumpFlags>(server.signIn(101, 2), '/velmor/team/selectJumpFlag')).data!.sessionJumpFlag).toBe(1)
  })

  // One body each for a number out of range, a text "1" instead of the number, and a missing flag.
  it.each([
    [{ sessionJumpFlag: 2, characterJumpFlag: 0, roleJumpFlag: 0 }],
    [{ sessionJumpFlag: '1', characterJumpFlag: 1, roleJumpFlag: 1 }],
    [{ sessionJumpFlag: 1, characterJumpFlag: 1 }],
  ])('refuses flags other than the numbers 0 and 1: %j', async (body) => {
    const token = server.signIn(101, 1)
    expect((await call(token, '/velmor/team/changeJumpFlag', body)).code).not.toBe(200)
    // A refused body must store nothing; had the first one been saved, this would read 2.
    expect((await call<JumpFlags>(token, '/velmor/team/selectJumpFlag')).data!.sessionJumpFlag).toBe(1)
  })
})
