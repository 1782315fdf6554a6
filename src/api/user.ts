import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface CurrentUser {
  userId: number | string
  userName: string
  nickName?: string
  avatar?: string
  sex?: string
  gender?: string
  age?: number | string | null
  realName?: string
  idCard?: string
  bankCardNo?: string
  bankName?: string
  passportNo?: string
  height?: number | string | null
  weight?: number | string | null
  shirt?: number | string | null
  pants?: number | string | null
  shoe?: number | string | null
  waist?: number | string | null
  bust?: number | string | null
  hip?: number | string | null
  labels?: string
  backAddress?: string
  publicFlag?: number
  publicContact?: string
  phonenumber?: string
  roles?: Array<{ roleName?: string; roleKey?: string } | string>
}

export type CurrentUserReply = ReplyEnvelope & {
  user: CurrentUser
  roles: string[]
  permissions: string[]
}

export interface InvitationInfo {
  invitationCode?: string
  point?: number
  avatar?: string
  nickName?: string
  /** Null while the member's profile holds no height. */
  height?: CurrentUser['height']
}

export interface ReturnTripReport {
  returnDestination: string
  returnTime: string
  transport: string
}

/** What the profile page sends to `/system/user/improveUserInfo`. */
export interface ProfileSaveBody {
  userId: number | string
  avatar: string
  nickName: string
  realName: string
  idCard: string
  /** "0" male, "1" female, "2" any other. */
  sex: '0' | '1' | '2'
  bankCardNo: string
  bankName: string
  passportNo: string
  height: number | null
  weight: number | null
  shirt: number | null
  pants: number | null
  shoe: number | null
  waist: number | null
  bust: null
  hip: null
  labels: string
  backAddress: string
  publicFlag: 0 | 1
}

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

/** A crew member offered as the one to confirm a daily report. */
export interface CrewUserItem {
  id: number | string
  userId: number | string
  avatar?: string
  nickName?: string
  /** The member's posts in the crew, as one text. */
  postNames?: string
}

/** The current crew's members. */
export function getUserListForApp(): Promise<ReplyEnvelope<CrewUserItem[]>> {
  return get<ReplyEnvelope<CrewUserItem[]>>('/system/user/getUserListForApp')
}
