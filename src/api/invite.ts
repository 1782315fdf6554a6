// Invitations into a department: the payload comes from the server and goes back to it unread.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface InviteCode {
  /** The payload of the link. */
  encryptedData: string
  deptName: string
  /** The inviting member. */
  nickName: string
}

export interface JoinInvitation {
  nickName: string
  avatar?: string
  /** The inviting member's positions, as one text. */
  postNames?: string
  teamName: string
  deptDTOList: Array<{ deptId: number | string; deptName: string }>
}

export interface JoinDecision {
  idList: Array<number | string>
  /** 1 approve, 0 reject. */
  status: 0 | 1
  /** Rejections only. */
  reason?: string
  /** Single decisions only. */
  postName?: string
}

export function createCode(departId: number | string): Promise<ReplyEnvelope<InviteCode>> {
  return get<ReplyEnvelope<InviteCode>>('/velmor/qrCode/createCode', { departId })
}

export function getDeptList(params: string): Promise<ReplyEnvelope<JoinInvitation>> {
  return post<ReplyEnvelope<JoinInvitation>>('/velmor/qrCode/getDeptList', { params })
}

export function intoTeam(body: { departIdList: Array<number | string>; params: string }): Promise<ReplyEnvelope> {
  return post('/velmor/qrCode/intoTeam', body)
}

export function verifyJoinRequests(body: JoinDecision): Promise<ReplyEnvelope> {
  return post('/velmor/qrCode/verify', body)
}
