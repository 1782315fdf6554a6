// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { LabelPerson } from '../../src/api/label'

/**
 * Checks the label list through injected HTTP requests: who is on it, adding and removing persons,
 * and the tag text each one carries. Every crew has a list of its own, and the crew is the one
 * given to signIn, so the tests change crews by signing in again. Each refusal is followed by a
 * read where it matters, to show that the stored data stayed as it was.
 */
let server: StandInServer

// A new server for each test starts from the seeded lists, so persons added or removed in one test
// cannot reach the next.
beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  // The payload key is left out altogether when there is none, so GET requests go without a body.
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) })
  return res.json()
}

/**
 * A function and not a constant, because the server to sign in to exists only once beforeEach has
 * run.
 */
const crew1 = () => signIn(server, 101, 1)

async function listed(token: string): Promise<{ rows: LabelPerson[]; total: number }> {
  return (await call(token, 'GET', '/app/label/getUser')).data
}

describe('label list', () => {
  it('lists the current crew persons in the order added, with name, post, picture and tags', async () => {
    const { rows, total } = await listed(crew1())
    expect(total).toBe(3)
    // The order is part of the check: 104, 106, 102 is the order of adding, not of ids. An empty
    // label stands for a person without tags.
    expect(rows).toEqual([
      { userId: 104, nickName: '王摄影', postName: '摄影指导', avatar: '/common/file?id=avatar-104', label: '摄影,航拍' },
      { userId: 106, nickName: '孙化妆', postName: '化妆师', avatar: '/common/file?id=avatar-106', label: '' },
      { userId: 102, nickName: '林制片', postName: '制片人、场记', avatar: '/common/file?id=avatar-102', label: '制片,场记' },
    ])
  })

  it.each([
    [2, ['102']],
    [3, []],
  ])('keeps crew %i to its own persons', async (teamId, ids) => {
    const { rows, total } = await listed(signIn(server, 101, teamId))
    // Ids may be numbers or text, so they are compared as text. User 102 is listed in crew 2 as
    // well as in crew 1.
    expect(rows.map((r) => String(r.userId))).toEqual(ids)
    expect(total).toBe(ids.length)
  })
})

describe('adding and removing persons', () => {
  it('adds a member without tags at the end, as text or number id', async () => {
    const token = crew1()
    expect(await call(token, 'POST', '/app/label/addUser', { userId: 105 })).toMatchObject({ code: 200 })
    expect(await call(token, 'POST', '/app/label/addUser', { userId: '108' })).toMatchObject({ code: 200 })
    const { rows } = await listed(token)
    // The id sent as the text '108' comes back as the number 108, and both new persons stand at
    // the end in the order added.
    expect(rows.slice(-2)).toMatchObject([{ userId: 105, nickName: '赵灯光', label: '' }, { userId: 108, postName: '美术指导' }])
    expect(await call(token, 'GET', '/app/label/getLabel?userId=105')).toMatchObject({ code: 200, data: { label: '' } })
  })

  it.each([
    ['a person outside the crew', 103, '只能添加本剧组成员'],
    ['an unknown person', 999, '只能添加本剧组成员'],
    ['a person already listed', 104, '该人员已添加'],
  ])('refuses %s', async (_case, userId, msg) => {
    const token = crew1()
    expect(await call(token, 'POST', '/app/label/addUser', { userId })).toEqual({ code: 500, msg })
    // The seeded three remain, so the refused person was not added and 104 was not listed twice.
    expect((await listed(token)).total).toBe(3)
  })

  it('refuses an add without a person', async () => {
    expect(await call(crew1(), 'POST', '/app/label/addUser', {})).toMatchObject({ code: 500, msg: '缺少人员ID' })
  })

  it('removes a person of the crew only, leaving the other crew its own', async () => {
    const token = crew1()
    expect(await call(token, 'POST', '/app/label/delUser', { userId: 102 })).toMatchObject({ code: 200 })
    expect((await listed(token)).rows.map((r) => r.userId)).toEqual([104, 106])
    // Removing someone no longer listed is refused, not silently accepted.
    expect(await call(token, 'POST', '/app/label/delUser', { userId: 102 })).toEqual({ code: 500, msg: '该人员不在标签列表中' })
    // User 102 was on both lists, and the removal in crew 1 must leave the entry in crew 2.
    expect((await listed(signIn(server, 101, 2))).rows.map((r) => r.userId)).toEqual([102])
  })
})

describe('tags of a person', () => {
  it('stores the text sent and gives it back as sent', async () => {
    const token = crew1()
    expect(await call(token, 'GET', '/app/label/getLabel?userId=104')).toMatchObject({ code: 200, data: { label: '摄影,航拍' } })
    // All tags travel as one comma-separated text that replaces the previous one, so the old tags
    // are sent along with the new.
    const body = { userId: 104, label: '摄影,航拍,跟焦员', remark: '' }
    expect(await call(token, 'POST', '/app/label/addLabel', body)).toMatchObject({ code: 200 })
    expect(await call(token, 'GET', '/app/label/getLabel?userId=104')).toMatchObject({ data: { label: '摄影,航拍,跟焦员' } })
    // The list and getLabel must show the same text after the change.
    expect((await listed(token)).rows[0]!.label).toBe('摄影,航拍,跟焦员')
  })

  it.each([
    ['a person not listed', 1, 'GET', '/app/label/getLabel?userId=105', undefined, '该人员不在标签列表中'],
    ['a person listed only in another crew', 2, 'POST', '/app/label/addLabel', { userId: 104, label: '灯光', remark: '' }, '该人员不在标签列表中'],
    ['no person', 1, 'GET', '/app/label/getLabel', undefined, '缺少人员ID'],
    ['a label that is no text', 1, 'POST', '/app/label/addLabel', { userId: 104, label: ['摄影'], remark: '' }, '标签须为文字'],
  ] as const)('refuses %s', async (_case, teamId, method, url, payload, msg) => {
    expect(await call(signIn(server, 101, teamId), method, url, payload)).toEqual({ code: 500, msg })
    // Read through crew 1 even in the crew 2 case, because 104 is listed there: the refused '灯光'
    // must not have reached that entry.
    expect(await call(crew1(), 'GET', '/app/label/getLabel?userId=104')).toMatchObject({ data: { label: '摄影,航拍' } })
  })
})
