import { post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** What the server records for the member's activity of the day. */
export interface UserRequestRecord {
  userId?: number | string
  requestDate?: string
  requestTime?: string
}

/** Records the member's activity for the day. */
export function saveUserRequest(): Promise<ReplyEnvelope<UserRequestRecord>> {
  return post<ReplyEnvelope<UserRequestRecord>>('/velmor/userRequest/saveUserRequest')
}
