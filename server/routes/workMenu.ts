// Work menu endpoints: the current crew's figures, the member's read flags, the web
// administration's scan sign-in, leaving a crew and signing out.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { text, type Shape } from '../fields'
import { allRead, emptyElementCounts, emptyStatistics } from '../fixtures/workMenu'
import { routes } from '../types'
import { currentCrewOf } from './team'
import type { qrCodeLogin } from '../../src/api/login'

const scanned: Shape<Parameters<typeof qrCodeLogin>[0]> = { qrCode: text('二维码', 200, '请先扫描二维码') }

export const QR_REFUSED = '二维码已失效，请刷新后台登录页重新扫描'

/** A code as the web administration's sign-in page would show it, good for one scan. */
export function issueQrCode(db: Db): string {
  const code = `lumivex-admin-login:${randomBytes(8).toString('hex')}`
  db.qrCodes.add(code)
  return code
}

export const workMenuRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/session/getSessionStatistics',
    handle(ctx) {
      const teamId = currentCrewOf(ctx)
      return ok((teamId !== undefined && ctx.db.sessionStatistics[teamId]) || emptyStatistics)
    },
  },
  {
    method: 'GET',
    path: '/velmor/session/getSessionStatisticsForApp',
    handle(ctx) {
      const teamId = currentCrewOf(ctx)
      const found = ctx.db.readFlags.find((f) => f.teamId === teamId && f.userId === ctx.user.userId)
      const { noticeReadFlag, dailyReadFlag, sessionRecordReadFlag } = found ?? allRead
      return ok({ noticeReadFlag, dailyReadFlag, sessionRecordReadFlag })
    },
  },
  {
    method: 'GET',
    path: '/velmor/statistics/getElementCount',
    handle(ctx) {
      const teamId = currentCrewOf(ctx)
      return ok((teamId !== undefined && ctx.db.elementCounts[teamId]) || emptyElementCounts)
    },
  },
  {
    method: 'POST',
    path: '/qrCodeLogin',
    body: scanned,
    handle({ db, body }) {
      // Deleting marks the code used: a second scan of it is refused like an unknown one.
      if (!db.qrCodes.delete(body.qrCode)) return fail(QR_REFUSED)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/team/exitTeam/:id',
    handle({ db, user, params }) {
      const teamId = Number(params.id)
      const mine = (m: { teamId: number; userId: number }) => m.teamId === teamId && m.userId === user.userId
      if (!db.members.some(mine)) return fail('您不是该剧组的成员')
      db.members = db.members.filter((m) => !mine(m))
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/monitor/online/logoutForApp',
    handle({ db, token }) {
      db.sessions.delete(token)
      return ok()
    },
  },
])
