// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

/**
 * Replaced before each test, so the point totals and seeded names expected below hold in whatever
 * order the tests run; `call` reads it at the time of the request.
 */
let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
})
afterEach(() => server.app.close())

/**
 * Signs the member in afresh for each request, so what carries over between two calls is the
 * member's stored data, not a session. Only the parsed body comes back; a refusal is told by its
 * `code`.
 */
async function call(userId: number, method: 'GET' | 'POST', url: string, payload?: object) {
  const token = signIn(server, userId)
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json()
}

describe("the member's own record", () => {
  it.each([
    [101, 178],
    [107, null],
  ])('gives member %i the height %j, null when the profile holds none', async (userId, height) => {
    const { data } = await call(userId, 'GET', '/system/user/getCurrentUserInvitationInfo')
    expect(data).toHaveProperty('height', height)
  })
})

describe('invitation codes', () => {
  it('takes an encoded "/" as part of one code and logs the segment as it arrived', async () => {
    const reply = await call(103, 'POST', '/system/user/commitInvitationCode/AB%2FCD')
    expect(reply).toEqual({ code: 500, msg: '邀请码“AB/CD”不存在' })
    expect(server.db().log.at(-1)?.url).toBe('/api/system/user/commitInvitationCode/AB%2FCD')
  })

  // CHEN2026 is member 101's own code: 103 may enter it, 101 may not. The lookup compares with
  // `===`, so the lower-case form finds no inviter.
  it.each([
    [103, 'CHEN2026', 200],
    [103, 'chen2026', 500],
    [101, 'CHEN2026', 500],
  ])('member %i entering %s gets code %i', async (userId, code, expected) => {
    expect((await call(userId, 'POST', `/system/user/commitInvitationCode/${code}`)).code).toBe(expected)
  })

  it('credits the inviter once and refuses a second code', async () => {
    await call(103, 'POST', '/system/user/commitInvitationCode/CHEN2026')
    // The handler looks the code up before it checks `invitedBy`, so this message is reached only
    // with a second code that exists and is not the member's own.
    expect(await call(103, 'POST', '/system/user/commitInvitationCode/LIN8899')).toMatchObject({ code: 500, msg: '您已填写过邀请码' })
    // 120 points at the start plus 10 for the one accepted code.
    expect((await call(101, 'GET', '/system/user/getCurrentUserInvitationInfo')).data).toMatchObject({ invitationCode: 'CHEN2026', point: 130 })
  })
})

/**
 * A body that passes every field check; the refusal tests spread it and alter the copy. Its height
 * 180 and shirt 52 differ from the stored 178 and 50, so an unwanted save would show.
 */
const profileBody = {
  userId: 101, avatar: '/common/file?id=new', nickName: '陈导演', realName: '陈明远', idCard: '11010519900101002X', sex: '1',
  bankCardNo: '', bankName: '', passportNo: 'E12345678', height: 180, weight: null, shirt: 52, pants: null, shoe: 44, waist: null,
  bust: null, hip: null, labels: '导演,武术指导', backAddress: '杭州', publicFlag: 0,
}

describe('profile', () => {
  it('stores the saved fields so that /getInfo returns them', async () => {
    const body = profileBody
    expect((await call(101, 'POST', '/system/user/improveUserInfo', body)).code).toBe(200)
    const { userId: _id, ...saved } = body
    expect((await call(101, 'GET', '/getInfo')).user).toMatchObject(saved)
  })

  it('refuses a save without a nick name', async () => {
    // Without a `userId` the handler would answer 403, so code 500 shows that the field checks run
    // first.
    expect(await call(101, 'POST', '/system/user/improveUserInfo', { nickName: ' ' })).toMatchObject({ code: 500 })
    expect((await call(101, 'GET', '/getInfo')).user.nickName).toBe('陈导')
  })

  // Strings are not converted to numbers: `'180'` fails as a height and `'1'` as a `publicFlag`,
  // which takes 0 or 1. The long texts are one over their limits, 31 against 30 and 501 against
  // 500.
  it.each([
    ['shirt', '上衣码须为数字', 'XL'],
    ['height', '身高须为数字', '180'],
    ['shoe', '鞋码须为数字', true],
    ['weight', '缺少体重', undefined],
    ['bust', '胸围须为空', 90],
    ['nickName', '请输入昵称', ' '],
    ['nickName', '昵称不能超过30个字符', '名'.repeat(31)],
    ['realName', '真实姓名须为文字', 42],
    ['labels', '标签不能超过500个字符', '标'.repeat(501)],
    ['backAddress', '返程目的地须为文字', ['杭州']],
    ['sex', '性别取值无效', '男'],
    ['publicFlag', '公开联系方式取值无效', '1'],
    ['userId', '用户编号格式不正确', 'abc'],
    ['avatar', '请上传头像', ''],
  ])('refuses a save whose %s breaks its rule with "%s" and keeps the record', async (key, msg, value) => {
    const body: Record<string, unknown> = { ...profileBody, [key]: value }
    // Absent is not the same as null: `profileBody` already has a null weight, which is accepted,
    // so the key itself must go.
    if (value === undefined) delete body[key]
    expect(await call(101, 'POST', '/system/user/improveUserInfo', body)).toEqual({ code: 500, msg })
    expect((await call(101, 'GET', '/getInfo')).user).toMatchObject({ nickName: '陈导', height: 178, shirt: 50 })
  })

  it("refuses a save that names another member's id", async () => {
    expect(await call(101, 'POST', '/system/user/improveUserInfo', { ...profileBody, userId: 102 })).toMatchObject({ code: 403 })
    expect((await call(102, 'GET', '/getInfo')).user.nickName).toBe('林制片')
  })

  it('stores only the fields of the save body', async () => {
    // The handler copies the remaining fields onto the member with `Object.assign`, so extra keys
    // have to be dropped when the body is read, or `point` would become 9999.
    await call(101, 'POST', '/system/user/improveUserInfo', { ...profileBody, point: 9999, invitationCode: 'MINE' })
    expect((await call(101, 'GET', '/system/user/getCurrentUserInvitationInfo')).data).toMatchObject({ invitationCode: 'CHEN2026', point: 120 })
  })
})

describe('return-trip report', () => {
  it('answers without data until a report is stored, then with it', async () => {
    expect(await call(101, 'GET', '/system/user/getReportInfo')).not.toHaveProperty('data')
    const report = { returnDestination: '成都', returnTime: '2026-08-01', transport: '飞机' }
    expect((await call(101, 'POST', '/system/user/reportInfo', report)).code).toBe(200)
    expect((await call(101, 'GET', '/system/user/getReportInfo')).data).toMatchObject(report)
  })

  it('refuses a report with a missing field', async () => {
    const reply = await call(101, 'POST', '/system/user/reportInfo', { returnDestination: '成都', returnTime: '', transport: '飞机' })
    expect(reply).toEqual({ code: 500, msg: '请选择返程时间' })
  })

  // Each change is spread over a valid report. An undefined transport is lost in JSON and so
  // counts as missing, hence the prompt to choose instead of the invalid-value message.
  it.each([
    ['交通方式取值无效', { transport: '轮船' }],
    ['请选择交通方式', { transport: undefined }],
    ['返程时间格式不正确', { returnTime: '明天' }],
    ['返程时间须为文字', { returnTime: 20260801 }],
    ['返程目的地不能超过100个字符', { returnDestination: '远'.repeat(101) }],
  ])('refuses a report with "%s"', async (msg, change) => {
    const report = { returnDestination: '成都', returnTime: '2026-08-01', transport: '飞机', ...change }
    expect(await call(101, 'POST', '/system/user/reportInfo', report)).toEqual({ code: 500, msg })
    expect(await call(101, 'GET', '/system/user/getReportInfo')).not.toHaveProperty('data')
  })

  it('stores only the three fields of a report', async () => {
    await call(101, 'POST', '/system/user/reportInfo', { returnDestination: '成都', returnTime: '2026-08-01', transport: '高铁', userId: 102, seat: '12A' })
    const { data } = await call(101, 'GET', '/system/user/getReportInfo')
    // The handler writes `userId` from the sign-in after spreading the body, so the 102 sent
    // cannot file the report under another member.
    expect(data).toMatchObject({ userId: 101, transport: '高铁' })
    expect(data).not.toHaveProperty('seat')
  })
})
