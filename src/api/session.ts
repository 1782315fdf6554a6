import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** One session (numbered scene) of the crew's script. */
export interface SessionEntity {
  id: number | string
  episodeNumber?: string | number | null
  sessionNumber: string | number
  addNumber?: string | null
  title?: string
  /** 0 not ready, 1 ready, 2 struck; the wording differs per view. */
  status: number
  historyCount?: number
  content?: string
  characterNames?: string[] | string
  sceneId?: number | string
  sceneName?: string
  atmosphere?: string
  weather?: string
  mainContent?: string
  remark?: string
}

/** A session as the script book's views hold it: with its `sessionLabel` beside it. */
export type LabelledSession = SessionEntity & { label: string }

/** Every session of the current crew's script, in script order; `content` narrows by text. */
export function getSessionListForApp(query: { content?: string } = {}): Promise<ReplyEnvelope<SessionEntity[]>> {
  return get<ReplyEnvelope<SessionEntity[]>>('/velmor/session/getSessionListForApp', query)
}

export interface SessionPageQuery {
  pageNum: number
  pageSize: number
  content?: string
}

/** One page of the current crew's sessions. */
export function getSessionPageForApp(query: SessionPageQuery): Promise<ReplyEnvelope<{ rows: SessionEntity[]; total: number }>> {
  return get<ReplyEnvelope<{ rows: SessionEntity[]; total: number }>>('/velmor/session/getSessionPageForApp', query)
}

export function getSessionDetailsForApp(id: number | string): Promise<ReplyEnvelope<SessionEntity>> {
  return get<ReplyEnvelope<SessionEntity>>('/velmor/session/getSessionDetailsForApp', { id })
}

/** The sessions a character appears in. */
export function getSessionByCharacterId(characterId: number | string): Promise<ReplyEnvelope<SessionEntity[]>> {
  return get<ReplyEnvelope<SessionEntity[]>>('/velmor/session/getSessionByCharacterId', { characterId })
}

/** The share of the current crew's script already shot, 0 to 1. */
export function calculateCompletion(): Promise<ReplyEnvelope<number>> {
  return get<ReplyEnvelope<number>>('/velmor/session/calculateCompletion')
}

/** The current crew's sessions by state. */
export interface SessionStatistics {
  totalSessionCount: number
  completionCount: number
  readyCount: number
  unreadyCount: number
  shootingCount: number
}

/** 1 when the member has read everything of the kind, 0 while something is unread. */
export interface SessionReadFlags {
  noticeReadFlag: number
  dailyReadFlag: number
  sessionRecordReadFlag: number
}

export function getSessionStatistics(): Promise<ReplyEnvelope<SessionStatistics>> {
  return get<ReplyEnvelope<SessionStatistics>>('/velmor/session/getSessionStatistics')
}

/** The member's read flags of call sheets, daily reports and stage logs in the current crew. */
export function getSessionStatisticsForApp(): Promise<ReplyEnvelope<SessionReadFlags>> {
  return get<ReplyEnvelope<SessionReadFlags>>('/velmor/session/getSessionStatisticsForApp')
}

/** The member's own note on a session. */
export interface SessionNote {
  content?: string | null
}

/** The reply holds no `data` when the member has no note on the session. */
export function getSessionNote(sessionId: number | string): Promise<ReplyEnvelope<SessionNote | null>> {
  return get<ReplyEnvelope<SessionNote | null>>('/velmor/session/getSessionNote', { sessionId })
}

export interface NoteSessionBody {
  sessionId: number | string
  content: string
}

export function noteSession(body: NoteSessionBody): Promise<ReplyEnvelope> {
  return post('/velmor/session/noteSession', body)
}
