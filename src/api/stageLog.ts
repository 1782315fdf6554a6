import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A stage log: what was shot, session by session. */
export interface StageLog {
  id?: number | string
  episodeNumber?: string | number | null
  sessionNumber?: string | number | null
  addNumber?: string | null
}

/** Today's latest stage log of the current crew; `data` is empty when none was written today. */
export function getTodayLatestStageLog(): Promise<ReplyEnvelope<StageLog | null>> {
  return get<ReplyEnvelope<StageLog | null>>('/velmor/stageLog/getTodayLatestStageLog')
}
