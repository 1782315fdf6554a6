// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { collectModulePaths } from '../../src/utils/modules'
import type { CrewForm } from '../../src/api/team'

let server: StandInServer

// One server is shared by all tests here. They create crews and choose current ones, so the state
// is put back through the reset route before each test.
beforeAll(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterAll(() => server.app.close())
beforeEach(() => server.app.inject({ method: 'POST', url: '/__test/reset' }))

const auth = (token: string) => ({ authorization: `Bearer ${token}` })
/**
 * Adds the /api prefix and the token. The reset call above goes to the server directly, as its
 * path has no such prefix.
 */
const post = (url: string, payload: object, token: string) => server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: auth(token) })
const get = (url: string, token: string) => server.app.inject({ url: `/api${url}`, headers: auth(token) })

/**
 * The order counts: `toEqual` compares arrays position by position, so this has to follow the
 * order in which the keys are collected from the tree.
 */
const ALL_KEYS = ['scriptBookApp', 'selfScriptApp', 'claimCharacterApp', 'budgetApp', 'ticketApp', 'orderFoodApp', 'stageLogApp', 'dailyApp', 'elementApp', 'automobileApp', 'hotelApp', 'organizationApp']

/**
 * Reads the route tree for a token and reduces it to module keys. The code is checked first, so a
 * refused call fails here and is not mistaken for a crew without modules.
 */
async function keysIn(token: string): Promise<string[]> {
  const res = await get('/getRouters', token)
  expect(res.json().code).toBe(200)
  return collectModulePaths(res.json().data)
}

describe('POST /checkAppTeam and GET /getRouters', () => {
  // Each row names a member, a crew and the keys expected. Member 101 appears in three crews with
  // three different results, so the keys must follow the chosen crew and not the account. Crew 3
  // gives an empty list.
  it.each([
    ['the founder of crew 1', 101, 1, ALL_KEYS],
    ['a member of crew 1', 104, 1, ['scriptBookApp', 'selfScriptApp', 'elementApp']],
    ['a member of crew 2', 101, 2, ['budgetApp', 'dailyApp', 'organizationApp']],
    ['the founder of crew 2', 102, 2, ['budgetApp', 'dailyApp', 'organizationApp']],
    ['anyone in crew 3', 101, 3, []],
  ])('gives %s the keys of its role', async (_label, userId, teamId, keys) => {
    const token = signIn(server, userId)
    expect((await post('/checkAppTeam', { teamId }, token)).json()).toEqual({ code: 200, msg: '操作成功' })
    expect(await keysIn(token)).toEqual(keys)
  })

  it('keeps the current crew per sign-in token', async () => {
    // Two sign-ins of the same member choose different crews, and neither choice may leak into the
    // other. The tablet sends its crew id as text, which must work like the number.
    const [phone, tablet] = [signIn(server, 101), signIn(server, 101)]
    await post('/checkAppTeam', { teamId: 2 }, phone)
    await post('/checkAppTeam', { teamId: '1' }, tablet)
    expect(await keysIn(phone)).toEqual(['budgetApp', 'dailyApp', 'organizationApp'])
    expect(await keysIn(tablet)).toEqual(ALL_KEYS)
  })

  it('refuses a crew the member is not in and keeps the crew chosen before', async () => {
    // The third argument signs the member in with crew 1 already chosen, so the refusal below has
    // an earlier choice to preserve.
    const token = signIn(server, 104, 1)
    const res = await post('/checkAppTeam', { teamId: 2 }, token)
    expect(res.json()).toEqual({ code: 500, msg: '您不是该剧组的成员' })
    expect(await keysIn(token)).toEqual(['scriptBookApp', 'selfScriptApp', 'elementApp'])
  })

  it('answers no routes before a crew is chosen', async () => {
    // No crew chosen is answered with code 200 and an empty list; `keysIn` would fail on another
    // code.
    expect(await keysIn(signIn(server, 101))).toEqual([])
  })

  it('nests keys under nodes that are none and holds a path with "app" in lower case', async () => {
    const res = await get('/getRouters', signIn(server, 101, 1))
    const tree = res.json().data as Array<{ path: string; children?: Array<{ path: string }> }>
    // "/finance" merely groups its children, and "/mobile/app" ends in lower-case "app". Neither
    // occurs in `ALL_KEYS`, so the founder's test above would fail if the collector took one of
    // them for a module key.
    expect(tree.find((n) => n.path === '/finance')?.children?.map((c) => c.path)).toContain('budgetApp')
    expect(tree.map((n) => n.path)).toContain('/mobile/app')
  })
})

describe('POST /velmor/team/save', () => {
  // A form that passes each rule, with `change` spread last so a test can spoil a single field. A
  // field set to undefined disappears when the payload becomes JSON, so the server sees it as
  // missing.
  const form = (change: Partial<Record<keyof CrewForm, unknown>> = {}) => ({
    name: '长夜将尽',
    type: 3,
    posterUrl: '',
    posterArray: [],
    recordWord: '京剧备',
    recordYear: '2026',
    recordNumber: '0412',
    taxNumber: '91110105MA01ABCD2X',
    businessName: '北京长夜影业有限公司',
    publishOpeningNews: false,
    ...change,
  })

  it('creates a crew whose founder is the caller, with every module for the founder', async () => {
    const token = signIn(server, 103)
    expect((await post('/velmor/team/save', form(), token)).json()).toMatchObject({ code: 200 })
    const crews = (await get('/velmor/team/selectMyTeamForApp', token)).json().data
    // Member 103 starts without a crew, so the list must hold exactly the new one, with its
    // founder as sole member and no sessions counted.
    expect(crews).toEqual([
      expect.objectContaining({ teamName: '长夜将尽', type: 3, founderFlag: 1, userCount: 1, recordWord: '京剧备', recordYear: '2026', recordNumber: '0412', sessionTotalCount: 0, sessionCompleteCount: 0 }),
    ])
    // Creating a crew does not select it; it has to be chosen like any other before its routes are
    // served.
    await post('/checkAppTeam', { teamId: crews[0].teamId }, token)
    expect(await keysIn(token)).toEqual(ALL_KEYS)
  })

  it('takes a crew without poster, year or number', async () => {
    const token = signIn(server, 103)
    // The poster is already empty in the base form, so all the optional texts are blank at once.
    const res = await post('/velmor/team/save', form({ recordYear: '', recordNumber: '' }), token)
    expect(res.json()).toMatchObject({ code: 200 })
  })

  // Each row breaks one rule, so the message shows which check answered. Limits are tested one
  // past the edge: 51 characters against 50, a seven-digit number against six. Type 2 lies between
  // the allowed 1 and 3, and "true" as text is not accepted as a boolean.
  it.each([
    ['请输入剧名', { name: '  ' }],
    ['剧名不能超过50个字符', { name: '剧'.repeat(51) }],
    ['请选择项目类型', { type: undefined }],
    ['项目类型取值无效', { type: 2 }],
    ['请输入影剧备案字', { recordWord: '' }],
    ['备案年份不能超过4个字符', { recordYear: '20266' }],
    ['备案编号不能超过6个字符', { recordNumber: '1234567' }],
    ['请输入税号', { taxNumber: '' }],
    ['请输入制片方', { businessName: '' }],
    ['海报列表须为空列表', { posterArray: ['/common/file?id=a'] }],
    ['发布开机喜讯须为是或否', { publishOpeningNews: 'true' }],
  ])('refuses with "%s" and creates nothing', async (msg, change) => {
    const token = signIn(server, 103)
    expect((await post('/velmor/team/save', form(change), token)).json()).toEqual({ code: 500, msg })
    // The member had no crew before, so an empty list proves that the refused form stored nothing.
    expect((await get('/velmor/team/selectMyTeamForApp', token)).json().data).toEqual([])
  })
})
