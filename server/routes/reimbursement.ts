// Expense claims of the current crew: the member's own and those they review, one claim with its
// flow, the decision of the current approver only, and a new claim with its approver chain.
import { fail, ok, pageOf, rows } from '../envelope'
import type { Db } from '../db'
import { routes } from '../types'
import { currentCrewId } from './character'
import { fileIdOf } from './system'
import { dateTimeText } from '../fixtures/home'
import { approverChains, DEFAULT_CHAIN, type StoredAttachment, type StoredClaim } from '../fixtures/reimbursement'
import type { AuditRecord, Reimbursement, ReimbursementAttachment } from '../../src/api/reimbursement'

/**
 * Used both for approval requests and for the outcome sent to the applicant; businessId then holds
 * the claim id.
 */
const REIMBURSEMENT_MESSAGE = 4

/**
 * Steps hold 0 while open, 1 when rejected and 2 when approved. Rejection is tested first because
 * it outweighs earlier approvals: [2, 1, 0] is 驳回.
 */
function statusOf(claim: StoredClaim): string {
  if (claim.steps.some((s) => s.auditStatus === 1)) return '驳回'
  // An empty chain passes this test, so a claim without approvers counts as approved from the
  // start.
  if (claim.steps.every((s) => s.auditStatus === 2)) return '通过'
  // One approval among open steps, [2, 0], reads 审核中, and [0, 0] reads 待处理.
  return claim.steps.some((s) => s.auditStatus === 2) ? '审核中' : '待处理'
}

/** The approver whose turn it is; none once the flow has ended. */
function currentApprover(claim: StoredClaim): number | undefined {
  // Without this check a rejected chain such as [1, 0] would hand the turn to the second approver.
  if (claim.steps.some((s) => s.auditStatus === 1)) return undefined
  return claim.steps.find((s) => s.auditStatus === 0)?.userId
}

/**
 * A member can hold several posts in one crew, which are joined with 、; no membership gives an
 * empty string.
 */
function postsOf(db: Db, teamId: number, userId: number): string {
  return db.members.filter((m) => m.teamId === teamId && m.userId === userId).map((m) => m.postName).join('、')
}

function sizeOf(db: Db, reference: string): string {
  const id = fileIdOf(reference)
  const bytes = id === undefined ? undefined : db.files.get(id)?.data.length
  // Tested against undefined and not for falsiness, so a stored empty file shows as 0B while a
  // reference without a file shows nothing.
  if (bytes === undefined) return ''
  if (bytes < 1024) return `${bytes}B`
  // The units change at exactly 1024 and 1024 * 1024: 1023 bytes give 1023B, 1024 give 1.0KB and
  // 1048576 give 1.0MB.
  return bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)}MB` : `${(bytes / 1024).toFixed(1)}KB`
}

/** Whole fen back to yuan, written from the digits so nothing is rounded. */
function yuan(fen: number): number {
  // The padding keeps the place of a single digit: 8805 splits into 88 and 5, which must read
  // 88.05 and not 88.5. Amounts are above 0 when stored, so no sign has to be handled.
  return Number(`${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`)
}

/** Whole fen of a decimal amount; undefined when not above 0 or with more than two decimals. */
export function fenOf(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // Numbers are judged by their printed form, so 1.234 fails just as its text would. Signs,
  // spaces, exponents, '.5' and '1.' fail as well.
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value))
  if (!parts) return undefined
  // Yuan and fen are combined as whole numbers because 0.29 * 100 is not exactly 29 in floating
  // point. padEnd makes '12.5' count as 50 fen, giving 1250; without it the result would be 1205.
  const fen = Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0'))
  return fen > 0 && Number.isSafeInteger(fen) ? fen : undefined
}

/**
 * The viewer affects nothing but operationFlag, which is 1 just while it is that member's turn.
 * Status, sizes, names and posts are worked out on every call, so they follow the current data.
 */
function view(db: Db, claim: StoredClaim, viewer: number): Reimbursement {
  const applicant = db.user(claim.applicantId)
  const attachments = (list: StoredAttachment[]): ReimbursementAttachment[] => list.map((a) => ({ ...a, attachmentSize: sizeOf(db, a.attachmentUrl) }))
  const auditRecordList: AuditRecord[] = claim.steps.map((step, i) => {
    const approver = db.user(step.userId)
    // Step ids are derived from the claim and the place in the chain: claim 5001 has 50010 and
    // 50011.
    return { id: claim.id * 10 + i, auditUser: approver?.nickName ?? '', auditPostNames: postsOf(db, claim.teamId, step.userId), auditUserAvatar: approver?.avatar ?? '', auditStatus: step.auditStatus }
  })
  return {
    id: claim.id,
    applyNumber: claim.applyNumber,
    status: statusOf(claim),
    reimbursementAmount: yuan(claim.amountFen),
    reimbursementReason: claim.reason,
    createUser: applicant?.nickName ?? '',
    createUserAvatar: applicant?.avatar ?? '',
    createUserPostNames: postsOf(db, claim.teamId, claim.applicantId),
    applyDate: claim.applyDate,
    imageList: attachments(claim.imageList),
    fileList: attachments(claim.fileList),
    auditRecordList,
    operationFlag: currentApprover(claim) === viewer ? 1 : 0,
  }
}

function notify(db: Db, claim: StoredClaim, userId: number, messageContent: string): void {
  const id = Math.max(0, ...db.messages.map((m) => m.id)) + 1
  db.messages.push({ id, userId, teamId: claim.teamId, type: REIMBURSEMENT_MESSAGE, businessId: claim.id, messageContent, readFlag: false, createTime: dateTimeText(new Date()) })
}

/**
 * Lenient by design of its checks: anything but a list becomes an empty list, items that are not
 * objects are dropped, and missing names or urls become empty strings. Just these two fields are
 * copied from the client.
 */
function attachmentsOf(value: unknown): StoredAttachment[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((a): a is { attachmentName?: unknown; attachmentUrl?: unknown } => typeof a === 'object' && a !== null)
    .map((a) => ({ attachmentName: String(a.attachmentName ?? ''), attachmentUrl: String(a.attachmentUrl ?? '') }))
}

/**
 * The fields are unknown because the route declares no body shape. The cast in the handler checks
 * nothing, so each field has to be tested or converted before use.
 */
interface ApplyFields {
  deptId?: unknown
  reimbursementAmount?: unknown
  reimbursementReason?: unknown
  imageList?: unknown
  fileList?: unknown
}

interface AuditFields {
  id?: unknown
  auditStatus?: unknown
  rejectReason?: unknown
}

export const reimbursementRoutes = routes([
  {
    method: 'GET',
    path: '/velmor/dept/getUserDeptList',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      // The Set holds the departments of the member's posts in this crew, and filtering db.depts
      // by it lists a department once even if two posts share it.
      const ids = new Set(ctx.db.members.filter((m) => m.teamId === teamId && m.userId === ctx.user.userId).map((m) => m.deptId))
      return ok(ctx.db.depts.filter((d) => ids.has(d.id)).map((d) => ({ deptId: d.id, deptName: d.name })))
    },
  },
  {
    method: 'GET',
    path: '/velmor/reimbursement/getReimbursementList',
    handle(ctx) {
      const { db, user, query } = ctx
      const teamId = currentCrewId(ctx)
      // Any type other than '1', a missing one included, lists the member's own claims.
      const mine = query.type !== '1'
      // A reviewer sees claims with their step anywhere in the chain, whether it is decided, due
      // or still to come; operationFlag tells which are due.
      const list = db.reimbursements
        .filter((c) => c.teamId === teamId && (mine ? c.applicantId === user.userId : c.steps.some((s) => s.userId === user.userId)))
        .sort((a, b) => b.id - a.id)
        .map((c) => view(db, c, user.userId))
      return rows(pageOf(list, query.pageNum, query.pageSize), list.length)
    },
  },
  {
    method: 'GET',
    path: '/velmor/reimbursement/getReimbursementDetail/:id',
    handle(ctx) {
      const claim = ctx.db.reimbursements.find((c) => String(c.id) === ctx.params.id && c.teamId === currentCrewId(ctx))
      if (!claim) return fail('报销单不存在')
      // The detail answer leaves out the status text, which the list rows do carry.
      const { status: _status, ...detail } = view(ctx.db, claim, ctx.user.userId)
      return ok(detail)
    },
  },
  {
    method: 'POST',
    path: '/velmor/reimbursement/auditReimbursement',
    handle(ctx) {
      const body = (ctx.body ?? {}) as AuditFields
      // A claim of another crew is not shown in this one, so it is not decided in it either.
      const claim = ctx.db.reimbursements.find((c) => c.id === Number(body.id) && c.teamId === currentCrewId(ctx))
      if (!claim) return fail('报销单不存在')
      // Checked before the status value, so a member who is not on turn gets this message even
      // with an invalid status.
      if (currentApprover(claim) !== ctx.user.userId) return fail('当前不是您的审批节点')
      if (body.auditStatus !== 1 && body.auditStatus !== 2) return fail('审批状态无效')
      // The first open step belongs to this member, as just checked, so this finds that very step.
      // If someone appears twice in a chain, one call decides one step.
      const step = claim.steps.find((s) => s.auditStatus === 0 && s.userId === ctx.user.userId)
      if (!step) return fail('当前不是您的审批节点')
      step.auditStatus = body.auditStatus
      step.rejectReason = String(body.rejectReason ?? '')
      // Read again after the step has changed. Approving the first of [0, 0] gives the second
      // approver; a rejection or the last approval gives undefined, and the applicant is told the
      // outcome instead.
      const next = currentApprover(claim)
      if (next !== undefined) notify(ctx.db, claim, next, `报销单「${claim.reason}」待您审批`)
      else notify(ctx.db, claim, claim.applicantId, `您的报销单「${claim.reason}」${body.auditStatus === 1 ? '已被驳回' : '已审批通过'}`)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/velmor/reimbursement/applyReimbursement',
    handle(ctx) {
      const body = (ctx.body ?? {}) as ApplyFields
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先选择剧组')
      const deptId = Number(body.deptId)
      // The department must be one the member belongs to in the current crew, not merely an
      // existing one. A missing deptId becomes NaN, which equals nothing.
      if (!ctx.db.members.some((m) => m.teamId === teamId && m.userId === ctx.user.userId && m.deptId === deptId)) return fail('请选择部门')
      const amountFen = fenOf(body.reimbursementAmount)
      if (amountFen === undefined) return fail('报销金额须大于0且最多两位小数')
      const reason = typeof body.reimbursementReason === 'string' ? body.reimbursementReason : ''
      if (reason.trim() === '') return fail('请输入申请描述')
      // The number is drawn after all the checks, so a refused application does not use one up.
      const id = ctx.db.nextReimbursementId++
      // Taken once so that the date inside applyNumber and applyDate cannot fall on different
      // sides of midnight.
      const now = new Date()
      // The department's own chain goes before the crew's default. With neither, the chain is
      // empty: the claim reads as approved at once and no message is sent.
      const chain = approverChains[deptId] ?? DEFAULT_CHAIN[teamId] ?? []
      const claim: StoredClaim = {
        id,
        teamId,
        applicantId: ctx.user.userId,
        deptId,
        applyNumber: `BX${dateTimeText(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        applyDate: dateTimeText(now),
        amountFen,
        reason,
        imageList: attachmentsOf(body.imageList),
        fileList: attachmentsOf(body.fileList),
        steps: chain.map((userId) => ({ userId, auditStatus: 0 })),
      }
      ctx.db.reimbursements.push(claim)
      const first = currentApprover(claim)
      if (first !== undefined) notify(ctx.db, claim, first, `报销单「${reason}」待您审批`)
      return ok()
    },
  },
])
