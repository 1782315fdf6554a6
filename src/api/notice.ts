import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A character of a session on a call sheet. */
export interface NoticeCharacter {
  name: string
  /** Set once the character's actor has read the call sheet. */
  readFlag?: boolean | null
}

/** A session listed on a call sheet. */
export interface NoticeSession {
  sessionId?: number | string
  episodeNumber?: string | number | null
  sessionNumber: string | number
  addNumber?: string | null
  /** 2: already shot. */
  status?: number
  /** JSON text of a `NoticeSessionDetail`. */
  detail?: string | null
  mainCharacterList?: NoticeCharacter[] | null
  secondaryCharacterList?: NoticeCharacter[] | null
  extraCharacterList?: NoticeCharacter[] | null
  remark?: string | null
}

/** A receiver who has not read a call sheet yet. */
export interface NoticeReader {
  userId?: number | string
  avatar?: string | null
}

/** A call sheet of the current crew. */
export interface Notice {
  id?: number | string
  /** The number of the shooting day. */
  noticeDay: number | string
  shootDate: string
  weekday?: string
  groupName?: string | null
  /** Session numbers joined by ",". */
  sessionNumbers?: string | null
  unReadUserList?: NoticeReader[] | null
  unReadCount?: number | null
  /** Only today's call sheets carry their sessions. */
  noticeSessionList?: NoticeSession[]
}

/** Today's call sheets of the current crew, in `data.rows`. */
export function todayList(): Promise<ReplyEnvelope<{ rows: Notice[]; total?: number }>> {
  return get<ReplyEnvelope<{ rows: Notice[]; total?: number }>>('/app/notice/todayList')
}

/** What a session's `detail` text holds. */
export interface NoticeSessionDetail {
  /** Shown as a tag, such as "日内". */
  atmosphere?: string
  title?: string
  /** The main scene's name. */
  sceneParentName?: string
  clothList?: unknown[]
  makeupList?: unknown[]
  /** Each entry's own key-value pairs are shown. */
  propsList?: Array<Record<string, unknown>>
}

export interface NoticeLocation {
  id?: number | string
  shootLocation: string
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface NoticeDeparture {
  deptId?: number | string
  deptName: string
  departureTime?: string
}

export interface NoticeActor {
  characterId?: number | string
  /** A picture address, shown as it is. */
  avatar?: string
  name: string
  makeupTime?: string
  departureTime?: string
}

export interface NoticePrompt {
  deptId?: number | string
  deptName: string
  content?: string
}

export interface NoticeAutomobile {
  automobileId?: number | string
  automobileName: string
  plateNumber?: string
  automobileType?: number | string | null
  passengerCapacity?: number | null
  passengerCount?: number | null
  sourceType?: number | string | null
}

/** One call sheet in full. */
export interface NoticeDetail {
  id?: number | string
  noticeDay?: number | string | null
  shootDate?: string
  weekday?: string
  gatherTime?: string
  shootLocationList?: NoticeLocation[] | null
  unReadCount?: number | null
  totalCount?: number | null
  unReadUserList?: NoticeReader[] | null
  noticeSessionList?: NoticeSession[] | null
  timeList?: NoticeDeparture[] | null
  actorList?: NoticeActor[] | null
  otherActorsNotes?: string
  promptList?: NoticePrompt[] | null
  breakfastTime?: string
  breakfastLocation?: string
  lunchTime?: string
  lunchLocation?: string
  dinnerTime?: string
  dinnerLocation?: string
  noticeAutomobileList?: NoticeAutomobile[] | null
  precautions?: string | null
}

export interface NoticeListQuery {
  page: number
  pageSize: number
}

/** One page of the current crew's call sheets, in `data.rows`. */
export function getNoticeList(query: NoticeListQuery): Promise<ReplyEnvelope<{ rows?: Notice[]; total?: number }>> {
  return get<ReplyEnvelope<{ rows?: Notice[]; total?: number }>>('/app/notice/list', query)
}

/** One call sheet; reading it counts the member as having read it. */
export function getNoticeDetail(id: number | string): Promise<ReplyEnvelope<NoticeDetail>> {
  return get<ReplyEnvelope<NoticeDetail>>(`/app/notice/detail/${encodeURIComponent(String(id))}`)
}
