import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A stage log: what was shot, session by session. */
export interface StageLog {
  id?: number | string
  /** Today's latest log names the session logged last. */
  episodeNumber?: string | number | null
  sessionNumber?: string | number | null
  addNumber?: string | null
  /** The number of the shooting day. */
  noticeDay?: number | string | null
  /** The shooting unit, written straight after the day. */
  groupName?: string | null
  /** The sessions shot, joined by ",". */
  sessionNumbers?: string | null
  /** The member who kept the log. */
  userAvatar?: string | null
  userName?: string | null
  userRole?: string | null
  shootDate?: string | null
}

/** Today's latest stage log of the current crew; `data` is empty when none was written today. */
export function getTodayLatestStageLog(): Promise<ReplyEnvelope<StageLog | null>> {
  return get<ReplyEnvelope<StageLog | null>>('/velmor/stageLog/getTodayLatestStageLog')
}

/** One take of a stage log. */
export interface StageLogEntry {
  sessionName?: string
  shotNum?: string | number
  takeNum?: string | number
  shotType?: string
  timeFrame?: string
  takeContent?: string | null
  /** True for the good take. */
  status?: boolean | null
  remark?: string | null
}

/** A stage log with its takes. */
export interface StageLogDetail {
  noticeDay?: number | string | null
  groupName?: string | null
  shootDate?: string | null
  stageLogList?: StageLogEntry[] | null
}

export interface StageLogListQuery {
  page: number
  pageSize: number
}

/** One page of the current crew's stage logs, as a plain `data` list. */
export function getStageLogList(query: StageLogListQuery): Promise<ReplyEnvelope<StageLog[] | null>> {
  return get<ReplyEnvelope<StageLog[] | null>>('/app/stageLog/getStageLogList', query)
}

export function getStageLogDetail(id: number | string): Promise<ReplyEnvelope<StageLogDetail | null>> {
  return get<ReplyEnvelope<StageLogDetail | null>>(`/app/stageLog/getStageLogDetail/${encodeURIComponent(String(id))}`)
}
