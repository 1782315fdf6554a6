// How a claim is drawn (status tags, approval flow, avatar fallback) and what a new one sends.
import type { ApplyBody, Reimbursement } from '@/api/reimbursement'
import type { CurrentUser } from '@/api/user'
import { readAmount } from '@/utils/money'

export const DEFAULT_AVATAR = '/static/image/common/avatar.png'

const STATUS_COLOURS: Record<string, string> = {
  待处理: 'orange',
  审核中: '#ff6b9d',
  通过: '#10b981',
  驳回: '#f59e0b',
}

/** The tag colour of a list status; an unknown label shows grey. */
export function statusColour(status: string | undefined): string {
  return (status !== undefined && STATUS_COLOURS[status]) || '#9ca3af'
}

export interface FlowState {
  label: string
  /** The tag's gradient. */
  tag: string
  background: string
}

const PENDING: FlowState = { label: '待审批', tag: 'linear-gradient(135deg, #6b7280, #4b5563)', background: '#f3f4f6' }
const AUDIT_STATES: Record<number, FlowState> = {
  0: PENDING,
  1: { label: '已驳回', tag: 'linear-gradient(135deg, #ef4444, #dc2626)', background: '#fef2f2' },
  2: { label: '已通过', tag: 'linear-gradient(135deg, #10b981, #059669)', background: '#ecfdf5' },
}
const SUBMITTED: FlowState = { label: '已发起', tag: PENDING.tag, background: '#ecfdf5' }

export function auditState(status: unknown): FlowState {
  return (typeof status === 'number' && AUDIT_STATES[status]) || PENDING
}

export interface FlowEntry {
  name: string
  posts: string
  kind: '发起人' | '审批人'
  avatar: string
  state: FlowState
}

/** The applicant, when named, then each approver in the flow's order. */
export function auditFlow(claim: Partial<Reimbursement> | undefined): FlowEntry[] {
  if (!claim) return []
  const entries: FlowEntry[] = []
  if (claim.createUser) {
    entries.push({ name: claim.createUser, posts: claim.createUserPostNames ?? '', kind: '发起人', avatar: claim.createUserAvatar ?? '', state: SUBMITTED })
  }
  for (const record of claim.auditRecordList ?? []) {
    entries.push({ name: record.auditUser ?? '', posts: record.auditPostNames ?? '', kind: '审批人', avatar: record.auditUserAvatar ?? '', state: auditState(record.auditStatus) })
  }
  return entries
}

/** The member may decide now only on the number 1; "1" as text does not count. */
export function mayDecide(claim: Partial<Reimbursement> | undefined): boolean {
  return claim?.operationFlag === 1
}

export interface ClaimPicture {
  url: string
  name: string
}

export interface ClaimDocument {
  name: string
  path: string
  url: string
}

export interface ClaimForm {
  amount: string
  reason: string
  deptId: string
  pictures: ClaimPicture[]
  documents: ClaimDocument[]
}

/**
 * What a claim sends. The amount is the typed text's own leading number, never computed; only
 * documents the server holds travel, since a local path means nothing to an approver.
 */
export function claimBody(form: ClaimForm): ApplyBody {
  return {
    deptId: Number(form.deptId),
    fileList: form.documents.filter((d) => d.url !== '').map((d) => ({ attachmentName: d.name || 'attachment', attachmentUrl: d.url })),
    imageList: form.pictures.map((p) => ({ attachmentName: p.name || 'image', attachmentUrl: p.url })),
    reimbursementAmount: readAmount(form.amount) ?? 0,
    reimbursementReason: form.reason,
  }
}

/** The role tag: the roles' names joined by "、"; '' without roles. */
export function roleText(roles: CurrentUser['roles']): string {
  return (roles ?? []).map((r) => (typeof r === 'string' ? r : r.roleName ?? '')).filter(Boolean).join('、')
}
