// The member's own account: invitation codes, the profile form and the return-trip report.
import { fail, ok } from '../envelope'
import type { Route } from '../types'
import type { SeedUser } from '../fixtures/users'
import { publicUser } from './system'

/** Points an inviter earns each time a member enters their code. */
const INVITE_POINTS = 10

const TEXT_FIELDS = ['avatar', 'nickName', 'realName', 'idCard', 'bankCardNo', 'bankName', 'passportNo', 'labels', 'backAddress'] as const
const NUMBER_FIELDS = ['height', 'weight', 'shirt', 'pants', 'shoe', 'waist', 'bust', 'hip'] as const
const SEXES = ['0', '1', '2']

/** The profile fields of a save body, each only when it has the type the app sends. */
function profileFields(body: Record<string, unknown>): Partial<SeedUser> {
  const out: Record<string, unknown> = {}
  for (const key of TEXT_FIELDS) if (typeof body[key] === 'string') out[key] = body[key]
  for (const key of NUMBER_FIELDS) {
    const value = body[key]
    if (value === null || (typeof value === 'number' && Number.isFinite(value))) out[key] = value
  }
  if (typeof body.sex === 'string' && SEXES.includes(body.sex)) out.sex = body.sex
  if (body.publicFlag === 0 || body.publicFlag === 1) out.publicFlag = body.publicFlag
  return out as Partial<SeedUser>
}

const REPORT_FIELDS = [
  ['returnDestination', '请输入返程目的地'],
  ['returnTime', '请选择返程时间'],
  ['transport', '请选择交通方式'],
] as const

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/system/user/getCurrentUserInvitationInfo',
    handle({ db, userId }) {
      const me = db.user(userId)
      if (!me) return fail('用户信息异常', 500)
      return ok({ ...publicUser(me), invitationCode: me.invitationCode, point: me.point })
    },
  },
  {
    // The router decodes the segment; "%2F" still arrives here as one segment holding "/".
    method: 'POST',
    path: '/system/user/commitInvitationCode/:code',
    handle({ db, userId, params }) {
      const code = params.code ?? ''
      const me = db.user(userId)
      if (!me) return fail('用户信息异常', 500)
      const inviter = db.users.find((u) => u.invitationCode === code)
      if (!inviter) return fail(`邀请码“${code}”不存在`)
      if (inviter.userId === me.userId) return fail('不能填写自己的邀请码')
      if (me.invitedBy) return fail('您已填写过邀请码')
      me.invitedBy = code
      inviter.point += INVITE_POINTS
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/system/user/improveUserInfo',
    handle({ db, userId, body }) {
      const me = db.user(userId)
      if (!me) return fail('用户信息异常', 500)
      if (typeof body.nickName !== 'string' || !body.nickName.trim()) return fail('请输入昵称')
      Object.assign(me, profileFields(body))
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/system/user/getReportInfo',
    handle({ db, userId }) {
      return ok(db.reports.get(userId))
    },
  },
  {
    method: 'POST',
    path: '/system/user/reportInfo',
    handle({ db, userId, body }) {
      for (const [key, message] of REPORT_FIELDS) {
        const value = body[key]
        if (typeof value !== 'string' || !value.trim()) return fail(message)
      }
      db.reports.set(userId, {
        returnDestination: String(body.returnDestination),
        returnTime: String(body.returnTime),
        transport: String(body.transport),
        userId,
        updateTime: new Date().toISOString(),
      })
      return ok()
    },
  },
]
