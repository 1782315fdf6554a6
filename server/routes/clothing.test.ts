// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer, type TestServer } from '../../src/test-utils'
import { elementIds } from '../fixtures/elements'
import type { ClothingEntity } from '../../src/api/clothing'
import type { PropEntity } from '../../src/api/prop'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startStandInServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the state the test will run
  // against.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  token = server.signIn(101, 1)
})

type Reply = { code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number }

/**
 * The default for `auth` is evaluated at each call, so it picks up the token made by the latest
 * `beforeEach`. Pass another token to act as a different crew.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth = token): Promise<Reply> {
  const res = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${auth}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], { type: 'image/png' }), 'cloth.png')
  // No Content-Type is set here: fetch derives it from the FormData, including the multipart
  // boundary, and a hand-written header would lack that boundary.
  const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return ((await res.json()) as { url: string }).url
}

const detail = async (id: number) => (await call('GET', `/velmor/clothing/getClothingAnnexListForApp?id=${id}`)).data as ClothingEntity

describe('costume and make-up', () => {
  it.each([4, 5])('lists at least twelve items of type %i, a page at a time with the total', async (type) => {
    const first = await call('GET', `/velmor/clothing/getClothingPageForApp?pageNum=1&pageSize=10&type=${type}`)
    expect(first.rows).toHaveLength(10)
    // A total of 12 or more beside a page of 10 rows shows that the total counts the matches, not
    // the rows returned.
    expect(first.total).toBeGreaterThanOrEqual(12)
    const row = first.rows![0] as ClothingEntity
    // The comparison is exact, so a list row that also carried the detail fields, such as
    // `sessionDTOList`, would fail.
    expect(Object.keys(row).sort()).toEqual(['characterName', 'clothingAnnexEntityList', 'id', 'name', 'sessionNumbers', 'status'])
    // One or more `label(id)` parts joined by semicolons, with none at the end. An empty string
    // does not match, so the first row needs at least one session.
    expect(row.sessionNumbers).toMatch(/^([^;()]+\(\d+\))(;[^;()]+\(\d+\))*$/)
  })

  it('gives crew 2 no items', async () => {
    expect((await call('GET', '/velmor/clothing/getClothingPageForApp?pageNum=1&pageSize=10&type=4', undefined, server.signIn(101, 2))).total).toBe(0)
  })

  it('gives an item\'s sessions and its pictures by uploader', async () => {
    const item = await detail(elementIds.finalCostume)
    expect(item.sessionDTOList!.length).toBeGreaterThan(0)
    // The outer list is one entry per uploader and the inner one holds picture states: the first
    // group has an open and a final picture, the second a single open one.
    expect(item.annexAppDTOList!.map((g) => g.sceneAnnexDetailsAppDTOList!.map((p) => p.status))).toEqual([[0, 1], [0]])
  })

  it('takes a list of new pictures of stored files only', async () => {
    const url = await uploaded()
    const record = { id: null, clothingId: elementIds.draftCostume, url, status: 0 }
    // A bare object is refused even though the same record is accepted below once it is wrapped in
    // a list.
    expect((await call('POST', '/velmor/clothing/saveAnnexEntity', record)).code).toBe(500)
    expect((await call('POST', '/velmor/clothing/saveAnnexEntity', [{ ...record, url: '/common/file?id=none' }])).code).toBe(500)
    expect(await call('POST', '/velmor/clothing/saveAnnexEntity', [record])).toMatchObject({ code: 200 })
    expect((await detail(elementIds.draftCostume)).clothingAnnexEntityList!.map((p) => p.url)).toContain(url)
  })

  it('deletes only with a session, and a final mark sets the item\'s state', async () => {
    // The refused delete must leave picture 9504 in place, since the next steps mark it and then
    // delete it.
    expect((await call('POST', '/velmor/clothing/delete', { idList: [9504] })).code).toBe(500)
    expect(await call('POST', '/velmor/clothing/check', { id: 9504, status: 1 })).toMatchObject({ code: 200, msg: '已定稿' })
    // Reads the list afresh at each call, with a page size of 100 so that the item is not cut off
    // by paging.
    const row = async () => ((await call('GET', '/velmor/clothing/getClothingPageForApp?pageNum=1&pageSize=100&type=4')).rows as ClothingEntity[]).find((r) => r.id === elementIds.draftCostume)!
    expect((await row()).status).toBe(1)
    expect((await call('POST', '/velmor/clothing/delete', { idList: [9504], sessionId: 301 })).code).toBe(200)
    // Deleting the only final picture takes the item from state 1 back to 0, with no separate call
    // to undo the mark.
    expect((await row()).status).toBe(0)
  })
})

describe('props', () => {
  const page = async (query: string) => call('GET', `/velmor/prop/getPropPageForApp?${query}`)

  it('pages the props and searches their names', async () => {
    const [first, second] = [await page('page=1&pageSize=10'), await page('page=2&pageSize=10')]
    expect(first.rows).toHaveLength(10)
    // With pages of 10, this holds only while the fixture has no more than 20 props: a total of 14
    // would leave 4 on the second page.
    expect(second.rows!.length).toBe(first.total! - 10)
    expect(((await page('page=1&pageSize=10&name=旧')).rows as PropEntity[]).map((p) => p.name)).toEqual(['旧皮箱', '旧照片'])
  })

  it('takes one new picture as an object, not a list, and deletes it again', async () => {
    const url = await uploaded()
    const record = { id: null, propId: 8103, url, status: 0 }
    expect((await call('POST', '/velmor/prop/saveOrUpdateEntity', [record])).code).toBe(500)
    expect((await call('POST', '/velmor/prop/saveOrUpdateEntity', record)).code).toBe(200)
    const groups = (await call('GET', '/velmor/prop/getPropAnnexForApp?propId=8103')).data as Array<{ sceneAnnexDetailsAppDTOList: Array<{ id: number }> }>
    // Takes the first picture of the first group as the new one, which relies on prop 8103 having
    // no pictures beforehand. The empty list expected at the end depends on the same thing.
    const id = groups[0]!.sceneAnnexDetailsAppDTOList[0]!.id
    expect((await call('POST', `/velmor/prop/deleteAnnex/${id}`)).code).toBe(200)
    expect((await call('GET', '/velmor/prop/getPropAnnexForApp?propId=8103')).data).toEqual([])
  })
})
