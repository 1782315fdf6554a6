// Sign-in endpoints and the profile the complete-profile page saves.
//
// Carrier tokens of the simulated one-click plugin name the outcome they ask for:
//   carrier-token-<mobile>   signs that number in (a new number becomes a member without a crew)
//   carrier-token-fail500    answers code 500 with a message of its own
//   carrier-token-code<NNN>  answers that code (e.g. carrier-token-code403)
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import type { SeedUser } from '../fixtures/user'
import { routes } from '../types'
import * as field from '../fields'
import type { CarrierTokens, authCodeLogin, sendAuthCode, updateUser } from '../../src/api/login'

declare module 'fastify' {
  interface FastifyInstance {
    /** The SMS code that signs in any number. */
    authCode: string
  }
}

const CARRIER_PREFIX = 'carrier-token-'
const MOBILE = /^1\d{10}$/

export const CARRIER_FAILURE_MSG = '本机号码校验失败，请使用验证码登录'

// The one-click exchange answers a missing token with its own code, so both may be left out here.
const carrierTokens: field.Shape<CarrierTokens> = {
  token: field.optionalText('一键登录令牌', 200),
  accessToken: field.optionalText('运营商授权码', 2000),
}

const mobilePhone = field.patterned('手机号', MOBILE, '手机号格式不正确')

const smsCodeRequest: field.Shape<{ mobilePhone: Parameters<typeof sendAuthCode>[0] }> = { mobilePhone }

const smsSignIn: field.Shape<Parameters<typeof authCodeLogin>[0]> = {
  mobilePhone,
  authCode: field.optionalText('验证码', 10),
  currentTimeMillis: field.wholeNumber('验证码时间'),
}

const completeProfile: field.Shape<Parameters<typeof updateUser>[0]> = {
  userId: field.recordId('用户编号'),
  avatar: field.text('头像', 500),
  nickName: field.text('昵称', 30),
}

/** The member behind a number; a number seen for the first time becomes a member without a crew. */
export function memberFor(db: Db, mobile: string): SeedUser {
  const known = db.userByPhone(mobile)
  if (known) return known
  const userId = Math.max(0, ...db.users.map((u) => u.userId)) + 1
  const created: SeedUser = {
    userId, userName: mobile, nickName: '', realName: '', phonenumber: mobile, avatar: '', sex: '',
    labels: '', publicFlag: 0, invitationCode: `NEW${String(userId).padStart(4, '0')}`, point: 0,
  }
  db.users.push(created)
  return created
}

export const loginRoutes = routes([
  {
    method: 'POST',
    path: '/appLogin',
    public: true,
    body: carrierTokens,
    handle({ db, body: { token: carrier, accessToken } }) {
      if (!carrier.startsWith(CARRIER_PREFIX) || !accessToken) return fail('一键登录参数错误', 400)
      const tail = carrier.slice(CARRIER_PREFIX.length)
      if (tail === 'fail500') return fail(CARRIER_FAILURE_MSG, 500)
      const scriptedCode = /^code(\d{3})$/.exec(tail)
      if (scriptedCode) return fail('一键登录未通过', Number(scriptedCode[1]))
      if (!MOBILE.test(tail)) return fail('一键登录参数错误', 400)
      const member = memberFor(db, tail)
      return ok(undefined, { token: db.createSession(member.userId) })
    },
  },
  {
    method: 'POST',
    path: '/sendAuthCode',
    public: true,
    body: smsCodeRequest,
    handle({ db, req, body }) {
      const currentTimeMillis = Date.now()
      db.smsCodes.set(body.mobilePhone, { code: req.server.authCode, currentTimeMillis })
      return ok(currentTimeMillis)
    },
  },
  {
    method: 'POST',
    path: '/authCodeLogin',
    public: true,
    body: smsSignIn,
    handle({ db, req, body }) {
      if (body.authCode !== req.server.authCode) return fail('验证码错误')
      const member = memberFor(db, body.mobilePhone)
      return ok(undefined, { token: db.createSession(member.userId) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/character/updateUser',
    body: completeProfile,
    handle({ user, body: { userId, avatar, nickName } }) {
      // A member edits only their own record, whatever id the body names.
      if (Number(userId) !== user.userId) return fail('无权修改其他成员', 403)
      Object.assign(user, { avatar, nickName })
      return ok()
    },
  },
])
