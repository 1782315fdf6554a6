// The member's own account: invitation codes, the profile form and the return-trip report.
import { fail, ok } from '../envelope'
import { routes } from '../types'
import { alwaysNull, numberOrNull, oneOf, patterned, recordId, text, type Shape } from '../fields'
import { publicUser } from './system'
import type { ProfileSaveBody, ReturnTripReport } from '../../src/api/user'

/** Points an inviter earns each time a member enters their code. */
const INVITE_POINTS = 10

/** The profile save as the app sends it; a member's labels and pictures stay short texts. */
const profileSave: Shape<ProfileSaveBody> = {
  userId: recordId('用户编号'),
  avatar: text('头像', 500, '请上传头像'),
  nickName: text('昵称', 30, '请输入昵称'),
  realName: text('真实姓名', 30),
  idCard: text('身份证号', 18),
  sex: oneOf('性别', ['0', '1', '2']),
  bankCardNo: text('银行卡号', 20),
  bankName: text('开户行名称', 50),
  passportNo: text('护照号', 20),
  height: numberOrNull('身高'),
  weight: numberOrNull('体重'),
  shirt: numberOrNull('上衣码'),
  pants: numberOrNull('裤长'),
  shoe: numberOrNull('鞋码'),
  waist: numberOrNull('腰围'),
  bust: alwaysNull('胸围'),
  hip: alwaysNull('臀围'),
  labels: text('标签', 500),
  backAddress: text('返程目的地', 100),
  publicFlag: oneOf('公开联系方式', [0, 1]),
}

const TRANSPORTS = ['高铁', '火车', '飞机', '汽车', '其他'] as const

const returnTrip: Shape<ReturnTripReport> = {
  returnDestination: text('返程目的地', 100, '请输入返程目的地'),
  returnTime: patterned('返程时间', /^\d{4}-\d{2}-\d{2}$/, '请选择返程时间'),
  transport: oneOf('交通方式', TRANSPORTS, '请选择交通方式'),
}

export const userRoutes = routes([
  {
    method: 'GET',
    path: '/system/user/getCurrentUserInvitationInfo',
    handle({ user }) {
      // A member without a height reads as null, not as a missing field.
      return ok({ ...publicUser(user), height: user.height ?? null, invitationCode: user.invitationCode, point: user.point })
    },
  },
  {
    // The router decodes the segment; "%2F" still arrives here as one segment holding "/".
    method: 'POST',
    path: '/system/user/commitInvitationCode/:code',
    handle({ db, user, params }) {
      const code = params.code ?? ''
      const inviter = db.users.find((u) => u.invitationCode === code)
      if (!inviter) return fail(`邀请码“${code}”不存在`)
      if (inviter.userId === user.userId) return fail('不能填写自己的邀请码')
      if (user.invitedBy) return fail('您已填写过邀请码')
      user.invitedBy = code
      inviter.point += INVITE_POINTS
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/system/user/improveUserInfo',
    body: profileSave,
    handle({ user, body: { userId, ...fields } }) {
      // A member edits only their own record, whatever id the body names.
      if (Number(userId) !== user.userId) return fail('无权修改其他成员', 403)
      Object.assign(user, fields)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/system/user/getReportInfo',
    handle({ db, user }) {
      return ok(db.reports.get(user.userId))
    },
  },
  {
    method: 'POST',
    path: '/system/user/reportInfo',
    body: returnTrip,
    handle({ db, user, body }) {
      db.reports.set(user.userId, { ...body, userId: user.userId, updateTime: new Date().toISOString() })
      return ok()
    },
  },
])
