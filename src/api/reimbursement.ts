// Expense claims: the two lists, one claim with its approval flow, the decision and a new claim.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface ReimbursementAttachment {
  attachmentName: string
  /** Stored reference; empty or "#" means no file. */
  attachmentUrl: string
  attachmentSize?: string
}

export interface AuditRecord {
  id: number
  auditUser: string
  auditPostNames?: string
  auditUserAvatar?: string
  /** 0 pending, 1 rejected, 2 approved. */
  auditStatus?: number
}

export interface Reimbursement {
  id: number
  applyNumber: string
  /** List rows only: the ready label ("待处理", "审核中", "通过", "驳回"). */
  status?: string
  /** Yuan. */
  reimbursementAmount: number
  reimbursementReason: string
  createUser: string
  createUserAvatar?: string
  createUserPostNames?: string
  applyDate: string
  imageList?: ReimbursementAttachment[]
  fileList?: ReimbursementAttachment[]
  auditRecordList?: AuditRecord[]
  /** 1 when the signed-in member may decide now. */
  operationFlag?: number
}

/** 0: the claims I submitted; 1: the claims I review. */
export type ReimbursementListType = 0 | 1

export interface AuditBody {
  id: number
  /** 1 reject, 2 approve. */
  auditStatus: 1 | 2
  rejectReason: string
}

export interface ApplyBody {
  deptId: number
  fileList: ReimbursementAttachment[]
  imageList: ReimbursementAttachment[]
  reimbursementAmount: number
  reimbursementReason: string
}

export interface UserDept {
  deptId: number
  deptName: string
}

export function getReimbursementList(type: ReimbursementListType, pageNum: number, pageSize: number): Promise<ReplyEnvelope & { rows?: Reimbursement[]; total?: number }> {
  return get('/velmor/reimbursement/getReimbursementList', { type, pageNum, pageSize })
}

export function getReimbursementDetail(id: string): Promise<ReplyEnvelope<Reimbursement>> {
  return get(`/velmor/reimbursement/getReimbursementDetail/${encodeURIComponent(id)}`)
}

export function auditReimbursement(body: AuditBody): Promise<ReplyEnvelope> {
  return post('/velmor/reimbursement/auditReimbursement', body)
}

export function applyReimbursement(body: ApplyBody): Promise<ReplyEnvelope> {
  return post('/velmor/reimbursement/applyReimbursement', body)
}

export function getUserDeptList(): Promise<ReplyEnvelope<UserDept[]>> {
  return get('/velmor/dept/getUserDeptList')
}
