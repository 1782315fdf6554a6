// The member's own account: invitation codes, the profile form and the return-trip report.
import { fail, ok } from '../envelope'
import type { Route } from '../types'
import { alwaysNull, numberOrNull, oneOf, patterned, readBody, recordId, text, type Shape } from '../fields'
import { publicUser } from './system'
import type { ProfileSaveBody, ReturnTripReport } from '../../src/types/api'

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
      const read = readBody(body, profileSave)
      if ('msg' in read) return fail(read.msg)
      const { userId: id, ...fields } = read.body
      // A member edits only their own record, whatever id the body names.
      if (Number(id) !== userId) return fail('无权修改其他成员', 403)
      Object.assign(me, fields)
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
      const read = readBody(body, returnTrip)
      if ('msg' in read) return fail(read.msg)
      db.reports.set(userId, { ...read.body, userId, updateTime: new Date().toISOString() })
      return ok()
    },
  },
]
