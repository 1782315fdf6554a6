// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import type { SceneEntity, SceneTreeNode } from '../../src/api/scene'

let server: TestServer

// One server without resets is enough here, since the tests just read.
beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())

type Reply = { code: number; rows: Array<SceneEntity & { parentId: number }>; total: number }

/**
 * Signs in on every call, so the teamId argument alone picks the crew whose scenes are listed.
 * Member 101 is used in both crews.
 */
async function list(query: Record<string, string | number>, teamId = 1): Promise<Reply> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.url}/api/velmor/scene/getParentListForApp?${qs}`, { headers: { Authorization: `Bearer ${server.signIn(101, teamId)}` } })
  return (await res.json()) as Reply
}

describe('GET /velmor/scene/getParentListForApp', () => {
  it.each(['0', ''])('gives the main scenes for id %j, with their child counts', async (id) => {
    // The huge page size puts all main scenes on one page, which is what allows total to be
    // compared with the row count below.
    const reply = await list({ id, pageNum: 1, pageSize: 100000 })
    expect(reply.code).toBe(200)
    expect(reply.rows.every((s) => s.parentId === 0)).toBe(true)
    expect(reply.total).toBe(reply.rows.length)
    // Direct children are counted, not all descendants: 老宅-堂屋 has two scenes of its own below it
    // that do not add to the 3.
    expect(reply.rows.find((s) => s.name === '老宅')!.childCount).toBe(3)
    expect(reply.rows.find((s) => s.name === '江边码头')!.childCount).toBe(0)
  })

  it('holds every set-up/recce pair among the main scenes, with and without covers', async () => {
    const { rows } = await list({ id: '0', pageSize: 100 })
    // Each scene becomes a two-character key, set-up first and recce second, so '10' is set up but
    // without a location. Comparing whole sets also fails on a missing status, which would add a
    // key such as 'undefined1'.
    const pairs = new Set(rows.map((s) => `${s.setUpStatus}${s.recceStatus}`))
    expect(pairs).toEqual(new Set(['00', '01', '10', '11']))
    expect(rows.some((s) => s.setUpImageUrl) && rows.some((s) => !s.setUpImageUrl)).toBe(true)
    expect(rows.some((s) => s.recceImageUrl) && rows.some((s) => !s.recceImageUrl)).toBe(true)
  })

  // Statuses 1 and 2 split the scenes by set-up, 3 and 4 by recce; within each pair the second is
  // the complement of the first.
  it.each([
    [1, (s: SceneEntity) => s.setUpStatus === 1],
    [2, (s: SceneEntity) => s.setUpStatus !== 1],
    [3, (s: SceneEntity) => s.recceStatus === 1],
    [4, (s: SceneEntity) => s.recceStatus !== 1],
  ])('keeps for status %i only the scenes it names', async (status, keeps) => {
    const [all, some] = [await list({ id: '', pageSize: 100 }), await list({ id: '', pageSize: 100, status })]
    // Guards the comparison below, which two empty lists would also satisfy.
    expect(some.rows.length).toBeGreaterThan(0)
    // The expected ids come from the unfiltered list, so the filter must keep its order as well as
    // its members.
    expect(some.rows.map((s) => s.id)).toEqual(all.rows.filter(keeps).map((s) => s.id))
  })

  it('searches by name and pages with the total of all matches', async () => {
    // The sub-scenes' names contain 老宅 too, so a single hit shows that the search stays among the
    // main scenes.
    expect((await list({ id: '', name: '老宅' })).rows.map((s) => s.name)).toEqual(['老宅'])
    const first = await list({ id: '', pageNum: 1, pageSize: 3 })
    const second = await list({ id: '', pageNum: 2, pageSize: 3 })
    expect(first.rows).toHaveLength(3)
    expect(second.rows[0]!.id).not.toBe(first.rows[0]!.id)
    // The total counts all matches and not the page, so it has to be equal on both pages.
    expect(second.total).toBe(first.total)
  })

  it('goes three levels deep under a scene id', async () => {
    const level2 = await list({ id: 501 })
    expect(level2.rows.map((s) => s.name)).toEqual(['老宅-堂屋', '老宅-后院', '老宅-阁楼'])
    // The second level's first row, 老宅-堂屋, supplies the id for the third, so this step depends on
    // the order checked above.
    const level3 = await list({ id: level2.rows[0]!.id })
    expect(level3.rows.map((s) => s.name)).toEqual(['老宅-堂屋-神龛', '老宅-堂屋-八仙桌'])
  })

  it('gives crew 2 no scenes', async () => {
    // A crew without scenes gets a successful empty page, not an error code.
    expect(await list({ id: '0' }, 2)).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('serves the covers as pictures', async () => {
    const { rows } = await list({ id: '0', pageSize: 100 })
    const url = rows.find((s) => s.setUpImageUrl)!.setUpImageUrl!
    // The cover url is relative to /api, so the prefix is added here, and the request carries a
    // token like the others.
    const res = await fetch(`${server.url}/api${url}`, { headers: { Authorization: `Bearer ${server.signIn(101, 1)}` } })
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('GET /velmor/scene/getSceneListForApp', () => {
  async function tree(id: string | number, teamId = 1) {
    const res = await fetch(`${server.url}/api/velmor/scene/getSceneListForApp?id=${id}`, { headers: { Authorization: `Bearer ${server.signIn(101, teamId)}` } })
    return (await res.json()) as { code: number; data: SceneTreeNode[] }
  }
  // Folds a tree into nested names for comparison: a leaf becomes its name, and a scene with
  // children becomes a pair of its name and their list. Null, missing and empty children are
  // treated alike.
  const names = (nodes: SceneTreeNode[] | null | undefined): unknown[] => (nodes ?? []).map((n) => (n.children?.length ? [n.name, names(n.children)] : n.name))

  it('wraps the main scenes and everything below them in one node for id 0', async () => {
    const { data } = await tree(0)
    // Even for id 0 the answer is a list with one wrapper node, so the main scenes sit in its
    // children and not at the top level.
    expect(data).toHaveLength(1)
    const mains = data[0]!.children!
    expect(mains.every((s) => s.parentId === 0)).toBe(true)
    expect(names(mains.filter((s) => s.name === '老宅'))).toEqual([['老宅', [['老宅-堂屋', ['老宅-堂屋-神龛', '老宅-堂屋-八仙桌']], '老宅-后院', '老宅-阁楼']]])
  })

  it('gives a scene as the wrapper of its own sub-tree, with child counts', async () => {
    const { data } = await tree(511)
    // The wrapper is the requested scene itself and keeps its real parentId 501, although that
    // parent is not in the answer.
    expect(data.map((n) => [n.id, n.childCount, n.parentId])).toEqual([[511, 2, 501]])
    expect(data[0]!.children!.map((c) => c.parentId)).toEqual([511, 511])
  })

  // Two different causes share one result: 999999 is looked up in crew 1, while 501 is a scene of
  // crew 1 asked for from crew 2. Both give an empty list.
  it.each([[999999, 1], [501, 2]])('gives no node for scene %i outside crew %i', async (id, teamId) => {
    expect((await tree(id, teamId)).data).toEqual([])
  })
})
