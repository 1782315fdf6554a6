import { get } from '@/utils/http'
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

/** The share of the current crew's script already shot, 0 to 1. */
export function calculateCompletion(): Promise<ReplyEnvelope<number>> {
  return get<ReplyEnvelope<number>>('/velmor/session/calculateCompletion')
}

/** The sessions a character appears in. */
export function getSessionByCharacterId(characterId: number | string): Promise<ReplyEnvelope<SessionEntity[] | null>> {
  return get<ReplyEnvelope<SessionEntity[] | null>>('/velmor/session/getSessionByCharacterId', { characterId })
}
