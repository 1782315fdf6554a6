// Crew members kept with their tags. The server knows the crew from the sign-in; no request names it.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** Tags travel as one text, joined with this. */
export const TAG_SEPARATOR = ','

/** One person of the label list. */
export interface LabelPerson {
  userId: number | string
  nickName: string
  /** May be empty. */
  postName?: string
  /** A stored file reference; may be empty. */
  avatar?: string
  /** The person's tags joined with ","; may be empty or missing. */
  label?: string | null
}

export interface LabelUserBody {
  userId: number | string
}

export interface SaveLabelBody {
  userId: number | string
  label: string
  /** Always sent, always empty. */
  remark: string
}

export type LabelUsersReply = ReplyEnvelope<{ rows?: LabelPerson[]; total?: number }>

/** The tags of a stored `label`; empty parts, as an empty text gives, are no tags. */
export function tagsOf(label: string | null | undefined): string[] {
  return (label ?? '').split(TAG_SEPARATOR).filter((tag) => tag.trim() !== '')
}

/** The save body for a person's whole list of tags. */
export function labelBody(userId: number | string, tags: readonly string[]): SaveLabelBody {
  return { userId, label: tags.join(TAG_SEPARATOR), remark: '' }
}

export function getLabelUsers(): Promise<LabelUsersReply> {
  return get<LabelUsersReply>('/app/label/getUser')
}

export function addLabelUser(userId: number | string): Promise<ReplyEnvelope> {
  return post('/app/label/addUser', { userId } satisfies LabelUserBody)
}

export function getPersonLabel(userId: number | string): Promise<ReplyEnvelope<{ label?: string | null }>> {
  return get<ReplyEnvelope<{ label?: string | null }>>('/app/label/getLabel', { userId })
}

export function savePersonLabel(body: SaveLabelBody): Promise<ReplyEnvelope> {
  return post('/app/label/addLabel', body)
}

export function deleteLabelUser(userId: number | string): Promise<ReplyEnvelope> {
  return post('/app/label/delUser', { userId } satisfies LabelUserBody)
}
