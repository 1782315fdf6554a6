import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** One message category in a counts reply: its latest message and its unread messages. */
export interface MessageCategoryCount {
  messageContent?: string
  /** Date-time text of the latest message. */
  createTime?: string
  notReadCount?: number
}

/** Counts keyed by the category's value in dictionary `message_type`. */
export type MessageCounts = Record<string, MessageCategoryCount>

/** The member's message categories across all their crews, for the home hub. */
export function getHomeMessageCount(): Promise<ReplyEnvelope<MessageCounts>> {
  return get<ReplyEnvelope<MessageCounts>>('/app/message/getHomeMessageCount')
}
