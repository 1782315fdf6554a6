// How a claim is drawn: the list's status tags, the approval flow and the avatar fallback.
import type { Reimbursement } from '@/api/reimbursement'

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
