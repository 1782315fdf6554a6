// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { Talent } from '../../src/api/talent'

let server: StandInServer

// Each test gets its own server, because the tests add views, change favourites and save profiles,
// and the expected totals count from the starting data.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * The presence of a body decides the method: with one the call is a POST, without one a GET. The
 * parsed JSON is returned without the HTTP status, so the tests judge success by the `code` inside
 * the reply.
 */
async function call(token: string, url: string, body?: object) {
  const res = await server.app.inject({ method: body ? 'POST' : 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(body ? { payload: body } : {}) })
  return res.json()
}

describe('pool pages', () => {
  it.each([
    [1, 25],
    [2, 12],
  ])('pool %i holds %i profiles, 10 a page with rows and total beside code', async (type, total) => {
    const token = signIn(server, 103)
    const first = await call(token, `/velmor/talent/getPage?pageNo=1&pageSize=10&type=${type}&postLabels=`)
    expect(first).toMatchObject({ code: 200, total })
    expect(first.rows).toHaveLength(10)
    const last = await call(token, `/velmor/talent/getPage?pageNo=3&pageSize=10&type=${type}`)
    // Page 3 starts after 20 rows: 25 profiles leave 5, while 12 give max(0, -8) = 0, so a page
    // past the end is empty and not an error.
    expect(last.rows).toHaveLength(Math.max(0, total - 20))
  })

  // Both rows carry the same two values, once in one parameter and once in two, and must select in
  // the same way.
  it.each([
    ['comma-joined', 'postLabels=%E5%AF%BC%E6%BC%94,%E7%BC%96%E5%89%A7'],
    ['repeated', 'postLabels=%E5%AF%BC%E6%BC%94&postLabels=%E7%BC%96%E5%89%A7'],
  ])('matches any chosen label when they come %s', async (_how, labels) => {
    const reply = await call(signIn(server, 103), `/velmor/talent/getPage?pageNo=1&pageSize=10&type=1&${labels}`)
    expect(reply.total).toBeGreaterThan(0)
    // `postNames` arrives as JSON text and has to be parsed before its labels can be read. One
    // shared label is enough for a row to belong in the result.
    for (const row of reply.rows as Talent[]) expect(JSON.parse(row.postNames ?? '').label.some((l: string) => ['导演', '编剧'].includes(l))).toBe(true)
  })
})

describe('a profile and its records', () => {
  it('refuses the detail to a member without a profile in that pool', async () => {
    // Profile 1002 exists, but member 101 has no profile in pool 1, and that check comes before
    // the lookup.
    expect(await call(signIn(server, 101), '/velmor/talent/getDetails?id=1002&type=1')).toMatchObject({ code: 500, msg: '请先加入人才库' })
  })

  it('counts another member\'s view and writes a viewer and a history record', async () => {
    const token = signIn(server, 102)
    // The count before viewing is taken as a baseline, so the test does not depend on how many
    // history records the starting data holds.
    const before = (await call(token, '/velmor/talent/getRecordList', { pageNo: 1, pageSize: 10, type: 1 })).total
    const detail = await call(token, '/velmor/talent/getDetails?id=1002&type=1')
    expect(detail.data).toMatchObject({ id: 1002, collectFlag: 1 })
    const again = await call(token, '/velmor/talent/getDetails?id=1002&type=1')
    // The detail reply already includes the view it caused, so the second reply is exactly one
    // higher. The two views also account for the `before + 2` history records below.
    expect(again.data.viewCount).toBe(detail.data.viewCount + 1)
    expect((await call(token, '/velmor/talent/getRecordList', { pageNo: 1, pageSize: 10, type: 1 })).total).toBe(before + 2)
  })

  it('keeps and removes a favourite without a type', async () => {
    const token = signIn(server, 102)
    const list = () => call(token, '/velmor/talent/getMyCollectList?pageNo=1&pageSize=10&type=1')
    expect((await list()).total).toBe(12)
    // No pool is sent: the profile is found by its id alone. Removing 1002 takes the list from 12
    // to 11.
    await call(token, '/velmor/talent/changeCollect', { talentPoolId: 1002, status: 0 })
    expect((await list()).total).toBe(11)
    await call(token, '/velmor/talent/changeCollect', { talentPoolId: 1020, status: 1 })
    const rows = (await list()).rows as Talent[]
    // The favourite just added carries the current time, and the list is sorted newest first, so
    // 1020 comes out on top.
    expect(rows[0]).toMatchObject({ id: 1020, collectFlag: 1 })
    expect(rows[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // An empty type has to read as pool 1. In the starting data the first digit of a profile id
  // matches its pool, so for own profile 1001 the viewers' ids must begin with 1, and for 2001
  // with 2.
  it.each([
    ['', 1001],
    ['&type=2', 2001],
  ])('lists the viewers of the own profile (type%s) by their profiles in that pool', async (type, own) => {
    const reply = await call(signIn(server, 102), `/velmor/talent/viewRecord?pageNo=1&pageSize=10${type}`)
    expect(reply.total).toBeGreaterThan(0)
    expect((reply.rows as Talent[]).every((r) => r.id !== own && String(r.id).startsWith(String(own).slice(0, 1)))).toBe(true)
  })
})

describe('the own profile', () => {
  // The empty `id` marks a profile not saved yet. `viewCount` 999 is sent on purpose, to show that
  // the server sets its own value.
  const profile = { id: '', name: '陈明远', sex: 1, birthday: '1980-01-02', mobile: '13800138000', districtCode: '320602', postNames: '摄影,导演', teamNames: '长河(导演)', description: '', viewCount: 999 }

  it('saves a new profile once per pool, labels as JSON text, server-owned fields ignored', async () => {
    const token = signIn(server, 101)
    expect((await call(token, '/velmor/talent/getFlag?type=1')).data).toBe(false)
    expect((await call(token, '/velmor/talent/saveOrUpdate', { ...profile, type: 1 })).code).toBe(200)
    const mine: Talent = (await call(token, '/velmor/talent/getMyDetails?type=1')).data
    // The comma-joined "摄影,导演" comes back as JSON text with a `label` array, and the sent 999 has
    // become 0.
    expect(mine).toMatchObject({ name: '陈明远', postNames: '{"label":["摄影","导演"]}', teamNames: '{"label":["长河(导演)"]}', viewCount: 0 })
    expect((await call(token, '/velmor/talent/getFlag?type=1')).data).toBe(true)
    expect((await call(token, '/velmor/talent/getFlag?type=2')).data).toBe(false)
    // Saving again with the own id must update in place: the pool of 25 grows to 26 through the
    // first save and stays there, with the new name.
    await call(token, '/velmor/talent/saveOrUpdate', { ...profile, id: mine.id, name: '陈导', type: 1 })
    expect((await call(token, '/velmor/talent/getPage?pageNo=1&pageSize=10&type=1')).total).toBe(26)
    expect((await call(token, '/velmor/talent/getMyDetails?type=1')).data.name).toBe('陈导')
  })

  it('refuses to save over another member\'s profile', async () => {
    // Member 101 has no profile in this pool, so no sent id can match an own one and 1001 is
    // refused.
    expect(await call(signIn(server, 101), '/velmor/talent/saveOrUpdate', { ...profile, id: 1001, type: 1 })).toMatchObject({ code: 500 })
  })

  it('serves the districts flat, with 3206 among them', async () => {
    const areas = (await call(signIn(server, 101), '/velmor/area/getAreaList')).data as Array<{ districtCode: string }>
    // Flat means a single array of entries, so the shorter code must be found at the top level and
    // not as a parent holding children.
    expect(areas.map((a) => a.districtCode)).toContain('3206')
  })
})
