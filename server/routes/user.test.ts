// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer

beforeEach(async () => {
  server = await buildServer()
  await server.app.ready()
})
afterEach(() => server.app.close())

async function call(userId: number, method: 'GET' | 'POST', url: string, payload?: object) {
  const token = signIn(server, userId)
  const res = await server.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer ${token}` }, payload })
  return res.json()
}

describe('invitation codes', () => {
  it('takes an encoded "/" as part of one code and logs the segment as it arrived', async () => {
    const reply = await call(103, 'POST', '/system/user/commitInvitationCode/AB%2FCD')
    expect(reply).toEqual({ code: 500, msg: '邀请码“AB/CD”不存在' })
    expect(server.db().log.at(-1)?.url).toBe('/api/system/user/commitInvitationCode/AB%2FCD')
  })

  it.each([
    [103, 'CHEN2026', 200],
    [103, 'chen2026', 500],
    [101, 'CHEN2026', 500],
  ])('member %i entering %s gets code %i', async (userId, code, expected) => {
    expect((await call(userId, 'POST', `/system/user/commitInvitationCode/${code}`)).code).toBe(expected)
  })

  it('credits the inviter once and refuses a second code', async () => {
    await call(103, 'POST', '/system/user/commitInvitationCode/CHEN2026')
    expect(await call(103, 'POST', '/system/user/commitInvitationCode/LIN8899')).toMatchObject({ code: 500, msg: '您已填写过邀请码' })
    expect((await call(101, 'GET', '/system/user/getCurrentUserInvitationInfo')).data).toMatchObject({ invitationCode: 'CHEN2026', point: 130 })
  })
})

describe('profile', () => {
  it('stores the saved fields so that /getInfo returns them', async () => {
    const body = {
      userId: 101, avatar: '/common/file?id=new', nickName: '陈导演', realName: '陈明远', idCard: '11010519900101002X', sex: '1',
      bankCardNo: '', bankName: '', passportNo: 'E12345678', height: 180, weight: null, shirt: 52, pants: null, shoe: 44, waist: null,
      bust: null, hip: null, labels: '导演,武术指导', backAddress: '杭州', publicFlag: 0,
    }
    expect((await call(101, 'POST', '/system/user/improveUserInfo', body)).code).toBe(200)
    const { userId: _id, ...saved } = body
    expect((await call(101, 'GET', '/getInfo')).user).toMatchObject(saved)
  })

  it('refuses a save without a nick name', async () => {
    expect(await call(101, 'POST', '/system/user/improveUserInfo', { nickName: ' ' })).toMatchObject({ code: 500 })
    expect((await call(101, 'GET', '/getInfo')).user.nickName).toBe('陈导')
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
})
