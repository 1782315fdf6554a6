import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A session listed on a call sheet. */
export interface NoticeSession {
  sessionId?: number | string
  episodeNumber?: string | number | null
  sessionNumber: string | number
  addNumber?: string | null
  /** 2: already shot. */
  status?: number
}

/** A call sheet of the current crew. */
export interface Notice {
  noticeId?: number | string
  /** The number of the shooting day. */
  noticeDay: number | string
  shootDate: string
  noticeSessionList: NoticeSession[]
}

/** Today's call sheets of the current crew, in `data.rows`. */
export function todayList(): Promise<ReplyEnvelope<{ rows: Notice[]; total?: number }>> {
  return get<ReplyEnvelope<{ rows: Notice[]; total?: number }>>('/app/notice/todayList')
}
