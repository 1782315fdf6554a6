import { get, post } from '@/utils/http'
import type { CurrentUserReply, InvitationInfo, ProfileSaveBody, ReplyEnvelope, ReturnTripReport } from '@/types/api'

export function getCurrentUser(): Promise<CurrentUserReply> {
  return get<CurrentUserReply>('/getInfo')
}

export function deactivateAccount(): Promise<ReplyEnvelope> {
  return post('/system/user/deactivateCurrentUser')
}

/** The member's own invitation code and points; the reply carries the profile fields too. */
export function getCurrentUserInvitationInfo(): Promise<ReplyEnvelope<InvitationInfo>> {
  return get<ReplyEnvelope<InvitationInfo>>('/system/user/getCurrentUserInvitationInfo')
}

/** Raised before any request when a code cannot travel as one path segment. */
export class InvitationCodeError extends Error {
  constructor() {
    super('invitation code cannot be sent as a path segment')
    this.name = 'InvitationCodeError'
  }
}

/**
 * Sends someone else's invitation code as the last path segment. Whatever was typed stays inside
 * that segment: "/", "?", "#" and "%" are encoded, and "." or ".." is refused because the
 * address parser would resolve it to another endpoint, encoded or not.
 */
export function commitInvitationCode(code: string): Promise<ReplyEnvelope> {
  const segment = code.trim()
  if (!segment || segment === '.' || segment === '..') return Promise.reject(new InvitationCodeError())
  return post(`/system/user/commitInvitationCode/${encodeURIComponent(segment)}`)
}

export function improveUserInfo(body: ProfileSaveBody): Promise<ReplyEnvelope> {
  return post('/system/user/improveUserInfo', body)
}

/** The stored return-trip report; `data` is absent while none is stored. */
export function getReportInfo(): Promise<ReplyEnvelope<(ReturnTripReport & Record<string, unknown>) | null>> {
  return get<ReplyEnvelope<(ReturnTripReport & Record<string, unknown>) | null>>('/system/user/getReportInfo')
}

export function reportInfo(report: ReturnTripReport): Promise<ReplyEnvelope> {
  return post('/system/user/reportInfo', report)
}
