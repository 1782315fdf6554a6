import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** 0 待处理, 1 待确认, 2 已确认, 3 已作废. */
export type DailyStatus = 0 | 1 | 2 | 3

export interface DailyLocation {
  id: number | string
  shootLocation?: string
}

/** A character of the shooting day; times are "YYYY-MM-DD HH:mm:ss" or empty as the server sends them. */
export interface DailyCharacter {
  /** Identifies the character line within its list. */
  dailyCharacterId: number | string
  characterName?: string
  arriveTime?: string
  stopWorkTime?: string
  [field: string]: unknown
}

export interface DailySession {
  dailySessionId: number | string
  sessionNumber?: string
  /** 1 completed, 0 not. */
  completeFlag?: number
  reason?: string
  [field: string]: unknown
}

/** A daily report as the detail reply sends it; fields the app does not read travel back unchanged. */
export interface Daily {
  id: number | string
  status?: number
  /** "YYYY-MM-DD". */
  dailyDate?: string
  noticeDay?: number | string | null
  sceneName?: string
  dailyLocationList?: DailyLocation[]
  teamArriveTime?: string
  powerUpTime?: string
  stopWorkTime?: string
  dailyMainCharacterList?: DailyCharacter[]
  dailySecondaryCharacterList?: DailyCharacter[]
  dailyCrowdCharacterList?: DailyCharacter[]
  dailySessionList?: DailySession[]
  [field: string]: unknown
}

/** What the report detail posts: the report as held, with its times joined again. */
export interface DailySaveBody extends Daily {
  dailyId: number | string
  teamArriveTime: string
  powerUpTime: string
  stopWorkTime: string
  /** Every character of the three lists, main first, with joined times. */
  dailyCharacterList: DailyCharacter[]
  /** The member asked to confirm; absent on a plain save. */
  confirmDirectorId?: number | string
}

export interface DailyListItem {
  dailyId: number | string
  dailyName?: string
  status?: number
  /** Session numbers joined by ",". */
  sessionNumber?: string
  shootDate?: string
}

export interface DailyListQuery {
  page: number
  pageSize: number
  status: number
}

export type DailyListReply = ReplyEnvelope & { rows?: DailyListItem[]; total?: number }

export function getAppDailyDetail(dailyId: string): Promise<ReplyEnvelope<Daily>> {
  return get<ReplyEnvelope<Daily>>('/velmor/daily/getAppDailyDetail', { dailyId })
}

export function updateDaily(body: DailySaveBody): Promise<ReplyEnvelope> {
  return post('/velmor/daily/updateDaily', body)
}

/** Sends a report awaiting confirmation back (0) or confirms it (2). */
export function updateDailyStatus(dailyId: string, status: 0 | 2): Promise<ReplyEnvelope> {
  return post('/velmor/daily/updateDailyStatus', { dailyId, status })
}

/** One page of the current crew's reports of a status, `rows`/`total` beside `code`. */
export function getDailyListForPageApp(query: DailyListQuery): Promise<DailyListReply> {
  return get<DailyListReply>('/velmor/daily/getDailyListForPageApp', query)
}
