// Invitations: a payload per department for 24 hours, the plain page that a shared link opens,
// join requests sent with the payload, and the managers' decisions on them.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { sendStored } from '../files'
import type { Db } from '../db'
import { optionalText, recordId, text, type Field, type Shape } from '../fields'
import { dateTimeText } from '../fixtures/home'
import type { InviteGrant } from '../fixtures/dept'
import { routes } from '../types'
import { addMembership, deptBranch, deptOf, displayName, managedCrew } from './dept'
import type { JoinDecision, JoinInvitation } from '../../src/api/invite'

/**
 * Issues invitation payloads, turns them into waiting join requests and applies the managers'
 * decisions. A payload is only a random key: crew, department, inviter and expiry sit in a grant
 * in db.invites, which grantOf looks up again for each later step. Filing a request adds a row to
 * db.joinRequests, and approval turns that row into a membership through addMembership. Using a
 * grant does not consume it, so one link serves several people until it expires.
 */
export const INVITE_HOURS = 24
const INVALID = '邀请链接无效或已过期'

/**
 * An opaque payload in base64 that holds "+", "/" and "==", as the real server's do: links that
 * carry it must survive all three.
 */
function newPayload(): string {
  // Sixteen bytes leave one over after five groups of three, which gives the "==" each time. The
  // "+" and "/" are left to chance, so it draws again until both occur; about one draw in thirteen
  // does.
  for (;;) {
    const payload = randomBytes(16).toString('base64')
    if (payload.includes('+') && payload.includes('/')) return payload
  }
}

/** The grant of exactly this payload while it holds. */
function grantOf(db: Db, payload: string, now = Date.now()): InviteGrant | undefined {
  // The payload must match character for character, with no trimming or decoding. Expired grants
  // stay in the array and are passed over; at exactly expiresAt a grant no longer holds.
  return db.invites.find((g) => g.payload === payload && g.expiresAt > now)
}

/** The departments an invitation lets the person choose: the one invited to and those below it. */
function invitedDepts(db: Db, grant: InviteGrant) {
  const dept = deptOf(db, grant.teamId, grant.deptId)
  // If the department is no longer found, the list is empty, and intoTeam then refuses whatever is
  // chosen.
  return dept ? deptBranch(db, grant.teamId, dept) : []
}

/** The stored file behind a picture reference ("/common/file?id=…"). */
const fileIdOf = (reference: string | undefined) => /^\/common\/file\?id=([^&]+)/.exec(reference ?? '')?.[1]

// ---- body fields

const refused = (msg: string) => ({ msg })

/**
 * Reads a non-empty list of ids and stops at the first bad item, handing on that item's own
 * refusal. Duplicates are kept, and an id may be a number or a string, so the handlers compare ids
 * through String().
 */
function idList(label: string, empty: string): Field<Array<number | string>> {
  const id = recordId(label)
  return {
    read(value) {
      if (!Array.isArray(value) || value.length === 0) return refused(empty)
      const ids: Array<number | string> = []
      for (const item of value as unknown[]) {
        const read = id.read(item)
        if ('msg' in read) return read
        ids.push(read.value)
      }
      return { value: ids }
    },
  }
}

function decision(): Field<0 | 1> {
  // Strict comparison: the string "1" or the value true is refused, not converted.
  return { read: (value) => (value === 0 || value === 1 ? { value } : refused('审核状态取值无效')) }
}

function absentOr(field: Field<string>): Field<string | undefined> {
  // Only undefined skips the inner field; null still goes to it. That a rejection needs a reason
  // depends on status, so the verify handler checks it.
  return { read: (value) => (value === undefined ? { value: undefined } : field.read(value)) }
}

const payloadBody: Shape<{ params: string }> = { params: text('邀请参数', 200, INVALID) }
const joinBody: Shape<{ departIdList: Array<number | string>; params: string }> = {
  departIdList: idList('部门', '请选择要加入的部门'),
  params: text('邀请参数', 200, INVALID),
}
const verifyBody: Shape<JoinDecision> = {
  idList: idList('申请', '请选择要审核的申请'),
  status: decision(),
  reason: absentOr(text('驳回理由', 200)),
  postName: absentOr(optionalText('职位', 30)),
}

export const inviteRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/qrCode/createCode',
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      // The lookup is confined to the manager's own crew, so another crew's department counts as
      // not found.
      const dept = deptOf(ctx.db, crew.teamId, ctx.query.departId)
      if (!dept) return fail('部门不在本剧组')
      // The lifetime is 24 × 3,600,000 = 86,400,000 ms from now.
      const grant: InviteGrant = { payload: newPayload(), teamId: crew.teamId, deptId: dept.id, inviterId: ctx.user.userId, expiresAt: Date.now() + INVITE_HOURS * 3600_000 }
      // Each call adds a grant; earlier payloads for the same department keep working until their
      // own expiry.
      ctx.db.invites.push(grant)
      return ok({ encryptedData: grant.payload, deptName: dept.name, nickName: displayName(ctx.db, ctx.user.userId) })
    },
  },
  {
    method: 'POST',
    path: '/velmor/qrCode/getDeptList',
    body: payloadBody,
    handle({ db, req, body }) {
      const grant = grantOf(db, body.params)
      if (!grant) return fail(INVALID)
      const crew = db.crews.find((c) => c.teamId === grant.teamId)
      if (!crew) return fail(INVALID)
      const inviter = db.user(grant.inviterId)
      const fileId = fileIdOf(inviter?.avatar)
      const invitation: JoinInvitation = {
        nickName: displayName(db, grant.inviterId),
        // A public address: the invited person's app shows it as it comes, with no token.
        avatar: fileId ? `${req.protocol}://${req.headers.host ?? 'localhost'}/admin/avatar/${encodeURIComponent(fileId)}` : '',
        postNames: db.members
          .filter((m) => m.teamId === grant.teamId && m.userId === grant.inviterId && m.postName)
          .map((m) => m.postName)
          .join('、'),
        teamName: crew.teamName,
        deptDTOList: invitedDepts(db, grant).map((d) => ({ deptId: d.id, deptName: d.name })),
      }
      return ok(invitation)
    },
  },
  {
    method: 'POST',
    path: '/velmor/qrCode/intoTeam',
    body: joinBody,
    handle({ db, user, body }) {
      const grant = grantOf(db, body.params)
      if (!grant) return fail(INVALID)
      // Keys are strings, so 12 and "12" find the same department.
      const allowed = new Map(invitedDepts(db, grant).map((d) => [String(d.id), d]))
      const chosen = body.departIdList.map((id) => allowed.get(String(id)))
      // An id outside the branch maps to undefined, and a single one refuses the whole choice.
      if (chosen.some((d) => !d)) return fail('所选部门不在邀请范围内')
      // Equal ids gave the same object, so the Set drops repeats: [12, "12"] files one request.
      // The filter only narrows the type here.
      const depts = [...new Set(chosen)].filter((d) => d !== undefined)
      // Every department is checked before any request is written. Merging this loop with the next
      // would leave the first request filed when the second department is refused.
      for (const dept of depts) {
        if (db.members.some((m) => m.teamId === grant.teamId && m.deptId === dept.id && m.userId === user.userId)) return fail(`您已在${dept.name}`)
        if (db.joinRequests.some((r) => r.teamId === grant.teamId && r.deptId === dept.id && r.userId === user.userId && r.status === 'waiting')) {
          return fail('已提交过申请，请等待审核')
        }
      }
      const joinDate = dateTimeText(new Date())
      for (const dept of depts) {
        // Recomputed for each department, because the previous push raised the maximum. With 501
        // to 503 present the next two are 504 and 505; an empty list starts at 501.
        const id = Math.max(500, ...db.joinRequests.map((r) => r.id)) + 1
        db.joinRequests.push({ id, teamId: grant.teamId, deptId: dept.id, userId: user.userId, postName: '', joinDate, status: 'waiting' })
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/qrCode/verify',
    body: verifyBody,
    handle(ctx) {
      const crew = managedCrew(ctx)
      if ('refusal' in crew) return crew.refusal
      const { db, body } = ctx
      // Another crew's requests and those already decided are treated as not found, so a decision
      // cannot be repeated.
      const requests = body.idList.map((id) => db.joinRequests.find((r) => String(r.id) === String(id) && r.teamId === crew.teamId && r.status === 'waiting'))
      // Both refusals come before the first change, so a batch is decided as a whole or not at
      // all.
      if (requests.some((r) => !r)) return fail('申请不存在或已处理')
      if (body.status === 0 && !body.reason) return fail('请输入驳回理由')
      for (const request of requests) {
        // Satisfies the type checker: the check above has already returned if an entry was
        // missing.
        if (!request) continue
        if (body.status === 0) {
          request.status = 'rejected'
          request.reason = body.reason
          continue
        }
        request.status = 'approved'
        // The decision's post applies to every request in the batch. When it is left out, each
        // request keeps its own.
        addMembership(db, request.teamId, request.deptId, request.userId, body.postName ?? request.postName)
      }
      return ok()
    },
  },
])

/**
 * Replaces in a single pass, so the "&" of a new reference is not escaped again. A quote becomes
 * "&#34;", which suits both text and attribute values.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The page behind a shared link: outside the app, it only hands the payload on to the app. */
export function invitePage(db: Db, data: string): string {
  // An unknown or expired payload leaves grant undefined, and the && chains carry that through to
  // the INVALID heading. The link to the app is built either way.
  const grant = grantOf(db, data)
  const crew = grant && db.crews.find((c) => c.teamId === grant.teamId)
  const dept = grant && deptOf(db, grant.teamId, grant.deptId)
  const heading = crew && dept ? `邀请你加入《${escapeHtml(crew.teamName)}》剧组 ${escapeHtml(dept.name)}` : INVALID
  // Percent-encoding keeps "+", "/" and "=" intact in the query. It leaves an apostrophe as it is,
  // which escapeHtml then handles when the link is put into the attribute.
  const appLink = `qmt://invite?data=${encodeURIComponent(data)}`
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>剧组邀请</title></head><body>',
    `<h1>${heading}</h1>`,
    `<p><a id="open-app" href="${escapeHtml(appLink)}">打开 Lumivex 加入剧组</a></p>`,
    '</body></html>',
  ].join('')
}

/** The invitation page and the inviters' pictures it and the join popup show, outside /api. */
export function registerInvitePages(app: FastifyInstance, db: () => Db): void {
  // db is called on each request, so the page reads whichever data is current then, not what
  // existed at registration.
  app.get('/admin/invite', async (req, reply) => {
    const { data } = (req.query ?? {}) as { data?: unknown }
    // A repeated data parameter parses to an array and a missing one to undefined; both become an
    // empty payload, which matches no issued one.
    return reply.type('text/html; charset=utf-8').send(invitePage(db(), typeof data === 'string' ? data : ''))
  })
  // Pictures only: any other stored file stays behind the sign-in.
  app.get('/admin/avatar/:id', async (req, reply) => {
    const file = db().files.get((req.params as { id: string }).id)
    // An unknown id and a file that is no picture get the same 404, so the reply does not tell
    // them apart.
    if (!file?.picture) return reply.code(404).send(fail('Not found', 404))
    return sendStored(reply, file)
  })
}
