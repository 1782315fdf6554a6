import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** An annotation of a session, as the server sends it to the member reading it. */
export interface AnnotationEntity {
  id: number | string
  /** May hold "@" mentions of crew members. */
  content: string
  /** Set while the member has not read it. */
  unRead?: boolean
  /** Style of the "未读" tag, such as "danger". */
  statusType?: string
  /** Set when the member wrote it. */
  isOwner?: boolean
  avatar?: string
  nickName?: string
  postName?: string
  /** Shown as received. */
  createTime?: string
}

export interface SaveAnnotationBody {
  sessionId: number | string
  content: string
  /** Members to notify. */
  userIds?: Array<number | string>
  /** An own annotation that this one replaces. */
  id?: number | string
}

/** How a reader page shows the script text; held per page, never stored. */
export interface ReaderSettings {
  /** In rpx. */
  fontSize: number
  fontColor: string
  bgColor: string
}

export const defaultReaderSettings: Readonly<ReaderSettings> = { fontSize: 28, fontColor: '#222', bgColor: '#fff' }

export function getAnnotationList(sessionId: number | string): Promise<ReplyEnvelope<AnnotationEntity[]>> {
  return get<ReplyEnvelope<AnnotationEntity[]>>('/velmor/annotations/getListBySessionId', { sessionId })
}

export function saveAnnotation(body: SaveAnnotationBody): Promise<ReplyEnvelope> {
  return post('/velmor/annotations/save', body)
}

export function deleteAnnotation(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/annotations/delete/${encodeURIComponent(String(id))}`)
}
