import { get, post } from '@/utils/http'
import type { CurrentUserReply, ReplyEnvelope } from '@/types/api'

export function getCurrentUser(): Promise<CurrentUserReply> {
  return get<CurrentUserReply>('/getInfo')
}

export function deactivateAccount(): Promise<ReplyEnvelope> {
  return post('/system/user/deactivateCurrentUser')
}
