import { get, post } from '@/utils/http'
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

/** The current crew's message categories, in the form of the home hub's counts. */
export function getNotReadMessageCount(): Promise<ReplyEnvelope<MessageCounts>> {
  return get<ReplyEnvelope<MessageCounts>>('/app/message/getNotReadMessageCount')
}

/** One message of a category list. */
export interface MessageItem {
  id: number | string
  /** Date-time text. */
  createTime?: string
  messageContent?: string
  /** true or 1 once read; empty, 0 or false while unread. */
  readFlag?: boolean | number | string | null
  /** The category's value in `message_type`; it also tells the kind of record the message is about. */
  type: number | string
  /** The record the message is about. */
  businessId?: number | string
  /** The crew the message belongs to. */
  teamId?: number | string
}

/** A category's messages: all of them in `rows`, without paging. */
export type MessageListReply = ReplyEnvelope & { rows?: MessageItem[]; total?: number }

/** The current crew's messages of one category. */
export function getMessageList(type: string): Promise<MessageListReply> {
  return get<MessageListReply>('/app/message/list', { type })
}

/** The member's messages of one category across all their crews. */
export function getHomeMessageList(type: string): Promise<MessageListReply> {
  return get<MessageListReply>('/app/message/getHomeMessageList', { type })
}

export function markMessageRead(id: MessageItem['id']): Promise<ReplyEnvelope> {
  return post(`/app/message/read/${encodeURIComponent(String(id))}`)
}
