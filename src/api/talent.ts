// The talent and actor pools: one set of endpoints told apart by `type` (1 talent, 2 actor).
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { Area } from '@/utils'

/** A member of a pool as the server's replies carry it; every field may be missing. */
export interface Talent {
  id?: number | string
  name?: string
  avatar?: string
  /** 1 male, 2 female, 0 not stated. */
  sex?: number | string
  birthday?: string
  age?: string | number
  mobile?: string
  email?: string
  districtCode?: string
  universityName?: string
  qualification?: string
  /** JSON text `{"label":[...]}` in replies; the labels joined by "," when saved. */
  postNames?: string
  /** Like `postNames`; each entry "剧组(职位)". */
  teamNames?: string
  description?: string
  viewCount?: number
  collectFlag?: number
  /** In the record lists only: when the favourite, view or browsing record was made. */
  createTime?: string
  type?: number
}

export type PoolTypeCode = 1 | 2

export type TalentPageReply = ReplyEnvelope & { rows?: Talent[]; total?: number }

export interface TalentPageQuery {
  pageNo: number
  pageSize: number
  /** The chosen label texts; the request client writes a list comma-joined. */
  postLabels: string[]
  type: PoolTypeCode
}

export interface RecordPageQuery {
  pageNo: number
  pageSize: number
  type?: PoolTypeCode
}

export interface CollectBody {
  talentPoolId: number | string
  status: 0 | 1
  type?: PoolTypeCode
}

/** The profile as saved: labels and crews comma-joined, `type` of the pool. */
export type TalentSaveBody = Omit<Talent, 'postNames' | 'teamNames'> & { postNames: string; teamNames: string; type: PoolTypeCode }

export function getTalentPage(query: TalentPageQuery): Promise<TalentPageReply> {
  return get<TalentPageReply>('/velmor/talent/getPage', query)
}

export function getTalentFlag(type: PoolTypeCode): Promise<ReplyEnvelope<unknown>> {
  return get<ReplyEnvelope<unknown>>('/velmor/talent/getFlag', { type })
}

export function getTalentDetails(id: string, type: PoolTypeCode): Promise<ReplyEnvelope<Talent | null>> {
  return get<ReplyEnvelope<Talent | null>>('/velmor/talent/getDetails', { id, type })
}

export function changeTalentCollect(body: CollectBody): Promise<ReplyEnvelope> {
  return post('/velmor/talent/changeCollect', body)
}

export function getTalentCollectList(query: RecordPageQuery): Promise<TalentPageReply> {
  return get<TalentPageReply>('/velmor/talent/getMyCollectList', query)
}

export function getTalentViewRecord(query: RecordPageQuery): Promise<TalentPageReply> {
  return get<TalentPageReply>('/velmor/talent/viewRecord', query)
}

export function getTalentRecordList(query: RecordPageQuery): Promise<TalentPageReply> {
  return post<TalentPageReply>('/velmor/talent/getRecordList', query)
}

export function getMyTalentDetails(type: PoolTypeCode): Promise<ReplyEnvelope<Talent | null>> {
  return get<ReplyEnvelope<Talent | null>>('/velmor/talent/getMyDetails', { type })
}

export function saveTalentProfile(body: TalentSaveBody): Promise<ReplyEnvelope> {
  return post('/velmor/talent/saveOrUpdate', body)
}

/** The flat area list that `buildAreaTree` turns into the district picker's tree. */
export function getAreaList(): Promise<ReplyEnvelope<Area[]>> {
  return get<ReplyEnvelope<Area[]>>('/velmor/area/getAreaList')
}
