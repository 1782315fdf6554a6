// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import type { InviteCode, JoinInvitation } from '../../src/api/invite'
import type { JoinRequest } from '../../src/api/dept'

/**
 * Drives the invitation flow through HTTP requests injected into an in-process server: a manager
 * creates a payload, another user reads it and files join requests, and a manager approves or
 * rejects them. All tests share one server whose data is reset before each, so they can assert
 * exact ids and totals. Outcomes are read from the replies, and server.db() is used directly to
 * age grants and to look at stored members and decisions. The helpers add the /api prefix; the
 * invitation page and the pictures are fetched without it and without a token.
 */
let server: StandInServer

beforeAll(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterAll(() => server.app.close())
// Returning the promise makes Vitest wait for the reset. Without it, requests filed by one test
// would shift the totals of 3 and 5 that others expect.
beforeEach(() => server.app.inject({ method: 'POST', url: '/__test/reset' }))

const auth = (token: string) => ({ authorization: `Bearer ${token}` })
/**
 * Gives the parsed body and drops the HTTP status, so a refusal is recognised by the code and msg
 * inside the JSON.
 */
const post = async (url: string, payload: object, token: string) => (await server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: auth(token) })).json()
const get = async (url: string, token: string) => (await server.app.inject({ url: `/api${url}`, headers: auth(token) })).json()

/**
 * The default token is evaluated at each call, when the server already exists. Checking the code
 * here makes a failed setup show up at once instead of as undefined data further on.
 */
async function invite(deptId: number, token = signIn(server, 101, 1)): Promise<InviteCode> {
  const reply = await get(`/velmor/qrCode/createCode?departId=${deptId}`, token)
  expect(reply.code).toBe(200)
  return reply.data
}
/**
 * The list comes back as the whole body, not under data. For a refused caller the same helper
 * yields { code, msg } in spite of its type, which the test for user 107 relies on.
 */
const waiting = async (token: string): Promise<{ rows: JoinRequest[]; total: number }> => await get('/velmor/dept/getWaitUserListForApp', token)

describe('GET /velmor/qrCode/createCode', () => {
  it('hands out a fresh base64 payload holding "+", "/" and "=" for the department', async () => {
    const first = await invite(12)
    const second = await invite(12)
    expect(first).toMatchObject({ deptName: '场记组', nickName: '陈导' })
    // Sixteen bytes make 22 base64 characters plus "==". The two lookaheads demand at least one
    // "+" and one "/" anywhere in the payload.
    expect(first.encryptedData).toMatch(/^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]{22}==$/)
    expect(second.encryptedData).not.toBe(first.encryptedData)
  })

  it.each([
    ['a member without organizationApp', 107, 10, '无权管理本剧组组员'],
    ['a department of another crew', 101, 70, '部门不在本剧组'],
  ])('refuses %s', async (_label, userId, deptId, msg) => {
    expect(await get(`/velmor/qrCode/createCode?departId=${deptId}`, signIn(server, userId, 1))).toEqual({ code: 500, msg })
  })
})

describe('POST /velmor/qrCode/getDeptList', () => {
  it('tells the inviter, the crew and the departments from the invited one down', async () => {
    // Department 10 has 11 and 12 below it, so one invitation must offer all three. The reader,
    // 103, signs in without a crew.
    const { encryptedData } = await invite(10)
    const reply = await post('/velmor/qrCode/getDeptList', { params: encryptedData }, signIn(server, 103))
    const data: JoinInvitation = reply.data
    expect(data).toMatchObject({ nickName: '陈导', postNames: '导演', teamName: '山河故人' })
    expect(data.deptDTOList).toEqual([
      { deptId: 10, deptName: '导演组' },
      { deptId: 11, deptName: '副导演组' },
      { deptId: 12, deptName: '场记组' },
    ])
    // The picture is shown without the sign-in token.
    const picture = await server.app.inject({ url: new URL(data.avatar!).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([
    ['blanks in place of "+"', (p: string) => p.replace(/\+/g, ' ')],
    ['an escaped "/"', (p: string) => p.replace(/\//g, '%2F')],
    ['no padding', (p: string) => p.replace(/=+$/, '')],
    ['another payload', () => 'AAAA+BBBB/CCCCDDDDEEEE=='],
  ])('accepts only the exact payload, not one with %s', async (_label, mangle) => {
    const { encryptedData } = await invite(12)
    // The payload travels in a JSON body, where nothing URL-decodes it: "%2F" stays three
    // characters and the comparison with the stored payload fails.
    expect(await post('/velmor/qrCode/getDeptList', { params: mangle(encryptedData) }, signIn(server, 103))).toEqual({ code: 500, msg: '邀请链接无效或已过期' })
  })

  it('refuses a payload after its 24 hours', async () => {
    const { encryptedData } = await invite(12)
    // Moves the expiry into the past instead of waiting or faking the clock. A grant holds only
    // while expiresAt is greater than now, so one millisecond ago is enough.
    for (const grant of server.db().invites) grant.expiresAt = Date.now() - 1
    expect(await post('/velmor/qrCode/getDeptList', { params: encryptedData }, signIn(server, 103))).toMatchObject({ code: 500 })
  })
})

describe('POST /velmor/qrCode/intoTeam', () => {
  it.each([
    ['no department', [], '请选择要加入的部门'],
    ['a department outside the invitation', [20], '所选部门不在邀请范围内'],
    ['a department of another crew', [70], '所选部门不在邀请范围内'],
  ])('refuses %s', async (_label, departIdList, msg) => {
    // The invitation to 10 covers 10, 11 and 12. Both 20 and 70 fall outside that branch and get
    // the same message, whichever crew they belong to.
    const { encryptedData } = await invite(10)
    expect(await post('/velmor/qrCode/intoTeam', { departIdList, params: encryptedData }, signIn(server, 103))).toEqual({ code: 500, msg })
  })

  it('files one waiting request per department chosen, once', async () => {
    const { encryptedData } = await invite(10)
    const applicant = signIn(server, 103)
    expect(await post('/velmor/qrCode/intoTeam', { departIdList: [12, 11], params: encryptedData }, applicant)).toMatchObject({ code: 200 })
    // Department 12 already has a waiting request from this applicant, so asking again is refused
    // and adds nothing to the list.
    expect(await post('/velmor/qrCode/intoTeam', { departIdList: [12], params: encryptedData }, applicant)).toEqual({ code: 500, msg: '已提交过申请，请等待审核' })
    const list = await waiting(signIn(server, 101, 1))
    // Three seeded requests plus the two just filed. The new rows come last, in the order chosen:
    // 12 before 11.
    expect(list.total).toBe(5)
    expect(list.rows.slice(-2).map((r) => [r.nickName, r.deptName])).toEqual([
      ['13700137000', '场记组'],
      ['13700137000', '副导演组'],
    ])
    // Only the format is checked, as the time itself differs on each run.
    expect(list.rows.at(-1)!.joinDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('POST /velmor/qrCode/verify', () => {
  it('shows managers the three seeded requests, and nobody else', async () => {
    const list = await waiting(signIn(server, 101, 1))
    expect(list.rows.map((r) => [r.id, r.nickName, r.deptName, r.postName])).toEqual([
      [501, '王摄影', '灯光组', '灯光顾问'],
      [502, '赵灯光', '摄影组', '跟焦员'],
      [503, '孙化妆', '美术组', '造型师'],
    ])
    expect(await waiting(signIn(server, 107, 1))).toEqual({ code: 500, msg: '无权管理本剧组组员' })
  })

  it.each([
    ['a member without organizationApp', 107, { idList: [501], status: 1 }, '无权管理本剧组组员'],
    ['an unknown request', 101, { idList: [501, 999], status: 1 }, '申请不存在或已处理'],
    ['a rejection without a reason', 101, { idList: [501], status: 0 }, '请输入驳回理由'],
    ['a rejection with an empty reason', 101, { idList: [501], status: 0, reason: '' }, '请输入驳回理由'],
    ['no request', 101, { idList: [], status: 1 }, '请选择要审核的申请'],
    ['another status', 101, { idList: [501], status: 2 }, '审核状态取值无效'],
  ])('refuses %s and leaves the requests waiting', async (_label, userId, body, msg) => {
    // In the case [501, 999] the first id is valid, yet the whole batch must be refused: a total
    // still at 3 shows that 501 was not decided on its own.
    expect(await post('/velmor/qrCode/verify', body, signIn(server, userId, 1))).toEqual({ code: 500, msg })
    // Read as 101, because user 107 of the first case may not see the list.
    expect((await waiting(signIn(server, 101, 1))).total).toBe(3)
  })

  it('approves into the department, so the crew shows on the applicant\'s crew list', async () => {
    const { encryptedData } = await invite(12)
    const applicant = signIn(server, 103)
    await post('/velmor/qrCode/intoTeam', { departIdList: [12], params: encryptedData }, applicant)
    const manager = signIn(server, 101, 1)
    // The request just filed is the last row; taking its id from there keeps the test independent
    // of how ids are numbered.
    const request = (await waiting(manager)).rows.at(-1)!
    expect(await post('/velmor/qrCode/verify', { idList: [request.id], status: 1, postName: '场记助理' }, manager)).toMatchObject({ code: 200 })
    // The applicant's token dates from before the approval, so the crew must appear without a new
    // sign-in.
    expect((await get('/velmor/team/selectMyTeamForApp', applicant)).data.map((c: { teamName: string }) => c.teamName)).toEqual(['山河故人'])
    // The request was filed with an empty post, so this one can only come from the manager's
    // decision.
    expect(server.db().members).toContainEqual({ teamId: 1, deptId: 12, userId: 103, postName: '场记助理' })
    // Only waiting requests can be decided, so a second approval of the same id finds nothing.
    expect(await post('/velmor/qrCode/verify', { idList: [request.id], status: 1 }, manager)).toEqual({ code: 500, msg: '申请不存在或已处理' })
  })

  it('rejects with a reason of blanks as typed, and approves several at once', async () => {
    const manager = signIn(server, 101, 1)
    // Two blanks are a non-empty string and pass the check for a reason. They must be stored
    // untrimmed.
    expect(await post('/velmor/qrCode/verify', { idList: [501], status: 0, reason: '  ', postName: '灯光顾问' }, manager)).toMatchObject({ code: 200 })
    expect(await post('/velmor/qrCode/verify', { idList: [502, 503], status: 1 }, manager)).toMatchObject({ code: 200 })
    expect((await waiting(manager)).total).toBe(0)
    // Decided requests leave the waiting list but remain stored with their status and, for a
    // rejection, the reason.
    expect(server.db().joinRequests.map((r) => [r.id, r.status, r.reason])).toEqual([
      [501, 'rejected', '  '],
      [502, 'approved', undefined],
      [503, 'approved', undefined],
    ])
    // This approval named no post, so the one held by the request is used.
    expect(server.db().members).toContainEqual({ teamId: 1, deptId: 60, userId: 106, postName: '造型师' })
  })
})

describe('the invitation page', () => {
  it('links the app with the payload encoded', async () => {
    const { encryptedData } = await invite(12)
    // Without the encoding, a "+" in the query string would be read as a blank and the payload
    // would match no grant.
    const page = await server.app.inject({ url: `/admin/invite?data=${encodeURIComponent(encryptedData)}` })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('邀请你加入《山河故人》剧组 场记组')
    // Attribute text is HTML-escaped, so an ampersand would read "&#38;"; undoing that gives the
    // address a browser would follow. In it the closing "==" appears as "%3D%3D".
    const href = /href="([^"]+)"/.exec(page.body)![1]!.replace(/&#38;/g, '&')
    expect(href).toBe(`qmt://invite?data=${encodeURIComponent(encryptedData)}`)
  })

  it('has the picture that a shared invitation shows', async () => {
    const picture = await server.app.inject({ url: '/images/post-share.jpg' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/jpeg')
  })

  it('says so for a payload that holds no invitation, and writes none of it as markup', async () => {
    const page = await server.app.inject({ url: `/admin/invite?data=${encodeURIComponent('"><script>x</script>')}` })
    // The heading falls back to the fixed message, and the data reaches the page only inside the
    // link, percent-encoded.
    expect(page.body).toContain('邀请链接无效或已过期')
    expect(page.body).not.toContain('<script>')
  })
})
