// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { CARRIER_FAILURE_MSG } from './login'

let server: StandInServer

// Built once for the whole file, so the tests share its members. The SMS code is fixed here
// because the sign-in cases further down send 246810.
beforeAll(async () => {
  server = await buildServer({ authCode: '246810', testControl: true })
  await server.app.ready()
})
afterAll(() => server.app.close())
// Undoes what the previous test stored. The refusal cases for member 103 expect an empty nickName,
// although an earlier test saves 小周 on that same member. The path has no /api prefix, so `post`
// cannot be used for it.
beforeEach(() => server.app.inject({ method: 'POST', url: '/__test/reset' }))

/**
 * Without a token the authorization header is left out altogether, which is how the public sign-in
 * routes are called.
 */
function post(url: string, payload: object, token?: string) {
  return server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })
}

/**
 * Tests a token by using it: getInfo must accept it and name the member it was issued for.
 */
async function memberOf(token: string) {
  const res = await server.app.inject({ url: '/api/getInfo', headers: { authorization: `Bearer ${token}` } })
  return res.json().user as { userId: number; nickName: string; avatar: string }
}

describe('POST /appLogin', () => {
  it.each([
    ['carrier-token-fail500', 500, CARRIER_FAILURE_MSG],
    ['carrier-token-code403', 403, undefined],
    ['carrier-token-code401', 401, undefined],
    ['carrier-token-nonsense', 400, undefined],
    ['someone-elses-token', 400, undefined],
  ])('answers %s with code %i', async (token, code, msg) => {
    // The access token is present in each row, so the carrier token alone decides the code. The
    // digits after 'code' are returned as they stand, 'nonsense' has the prefix but is no mobile
    // number, and the last row lacks the prefix; both of those end in 400.
    const res = await post('/appLogin', { token, accessToken: 'access-1' })
    // Refusals travel in the body: the HTTP status stays 200 while `code` carries the outcome.
    expect(res.statusCode).toBe(200)
    // `msg` is spread in only when the row has one. An explicit `msg: undefined` would demand an
    // answer without a message and fail the other rows.
    expect(res.json()).toMatchObject({ code, ...(msg ? { msg } : {}) })
    expect(res.json()).not.toHaveProperty('token')
  })

  it('signs the number of the carrier token in with a working session', async () => {
    const res = await post('/appLogin', { token: 'carrier-token-13800138000', accessToken: 'access-1' })
    expect(res.json()).toMatchObject({ code: 200, token: expect.any(String) })
    expect((await memberOf(res.json().token)).userId).toBe(101)
  })

  it('refuses a request without the authorisation token', async () => {
    // The carrier token is the one that signs in successfully above, so the 400 can come only from
    // the absent accessToken.
    expect((await post('/appLogin', { token: 'carrier-token-13800138000' })).json().code).toBe(400)
  })

  it('makes a number it has never seen a member without a crew', async () => {
    const res = await post('/appLogin', { token: 'carrier-token-13100131000', accessToken: 'a' })
    const token = res.json().token
    const member = await memberOf(token)
    // `memberFor` gives a new number the highest user id plus one, so an id above 107 shows a
    // fresh record and not a match with one of the members used elsewhere in these tests.
    expect(member.userId).toBeGreaterThan(107)
    const crews = await server.app.inject({ url: '/api/velmor/team/selectMyTeamForApp', headers: { authorization: `Bearer ${token}` } })
    expect(crews.json()).toMatchObject({ code: 200, data: [] })
  })
})

describe('SMS sign-in', () => {
  it('answers a code request with the server time in data', async () => {
    // Read before the request, so the server's own Date.now() cannot be smaller.
    const before = Date.now()
    const res = await post('/sendAuthCode', { mobilePhone: '13800138000' })
    expect(res.json().code).toBe(200)
    expect(res.json().data).toBeGreaterThanOrEqual(before)
  })

  // The second row differs from the first in the code alone. The third has the right code but a
  // number of ten digits starting with 2, while the pattern wants a 1 followed by ten more digits.
  it.each([
    [{ mobilePhone: '13800138000', authCode: '246810', currentTimeMillis: 0 }, 200],
    [{ mobilePhone: '13800138000', authCode: '123456', currentTimeMillis: 0 }, 500],
    [{ mobilePhone: '2380013800', authCode: '246810', currentTimeMillis: 0 }, 500],
  ])('signs %j in with code %i', async (body, code) => {
    const res = await post('/authCodeLogin', body)
    expect(res.json().code).toBe(code)
    if (code === 200) expect((await memberOf(res.json().token)).userId).toBe(101)
    else expect(res.json()).not.toHaveProperty('token')
  })
})

describe('GET /velmor/team/selectMyTeamForApp', () => {
  it.each([
    [101, ['山河故人', '夜航', '雾港']],
    [103, []],
  ])('lists the crews of member %i', async (userId, names) => {
    const res = await server.app.inject({ url: '/api/velmor/team/selectMyTeamForApp', headers: { authorization: `Bearer ${signIn(server, userId)}` } })
    expect(res.json().data.map((c: { teamName: string }) => c.teamName)).toEqual(names)
  })

  it('marks the crews the member founded', async () => {
    const res = await server.app.inject({ url: '/api/velmor/team/selectMyTeamForApp', headers: { authorization: `Bearer ${signIn(server, 101)}` } })
    // For arrays, toMatchObject also fixes length and order: exactly three crews in this sequence,
    // though each may carry further fields.
    expect(res.json().data).toMatchObject([{ teamId: 1, founderFlag: 1, userCount: 8 }, { teamId: 2, founderFlag: 0 }, { teamId: 3, founderFlag: 0, userCount: 2 }])
  })
})

describe('POST /velmor/character/updateUser', () => {
  it('stores the avatar and the name on the signed-in member', async () => {
    const token = signIn(server, 103)
    const res = await post('/velmor/character/updateUser', { userId: 103, avatar: '/common/file?id=a.png', nickName: '小周' }, token)
    expect(res.json().code).toBe(200)
    expect(await memberOf(token)).toMatchObject({ nickName: '小周', avatar: '/common/file?id=a.png' })
  })

  // Each change is spread over an otherwise valid body, so one field at a time is wrong. The name
  // has 31 characters against a limit of 30. `userId: undefined` replaces the valid id and is then
  // dropped by the JSON encoding, so the field is really missing from the request.
  it.each([
    ['头像须为文字', { avatar: 7 }],
    ['昵称不能超过30个字符', { nickName: '名'.repeat(31) }],
    ['缺少用户编号', { userId: undefined }],
  ])('refuses a wrongly typed or over-long field with "%s"', async (msg, change) => {
    const token = signIn(server, 103)
    const res = await post('/velmor/character/updateUser', { userId: 103, avatar: '/common/file?id=a.png', nickName: '小周', ...change }, token)
    expect(res.json()).toEqual({ code: 500, msg })
    // A refused request must not save the fields that were valid either: the good avatar sent
    // beside the over-long name stays unsaved too.
    expect(await memberOf(token)).toMatchObject({ nickName: '', avatar: '' })
  })

  it('refuses to change another member', async () => {
    const res = await post('/velmor/character/updateUser', { userId: 101, avatar: 'x', nickName: 'y' }, signIn(server, 103))
    expect(res.json().code).toBe(403)
    // Looked up in the store, because the token in use belongs to member 103 and getInfo would
    // show that member instead of 101.
    expect(server.db().user(101)!.nickName).toBe('陈导')
  })
})
