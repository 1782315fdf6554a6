import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { AnnexAppDTO } from './scene'
import type { SessionEntity } from './session'

/** 4 costume, 5 make-up: one kind of element on the server. */
export type ClothingType = 4 | 5

/** A costume or make-up element; the list rows carry the first six fields. */
export interface ClothingEntity {
  id: number | string
  name: string
  characterName?: string
  /** 1 final ("已定稿"), 0 not. */
  status?: number
  /** Related sessions as "label(id);label(id)". */
  sessionNumbers?: string | null
  clothingAnnexEntityList?: Array<{ id?: number | string; url: string; status?: number }> | null
  sessionDTOList?: SessionEntity[] | null
  annexAppDTOList?: AnnexAppDTO[] | null
}

export interface ClothingPageQuery {
  pageNum: number
  pageSize: number
  type: ClothingType
}

/** A new picture of an element; `id` is null until the server stores it. */
export interface ClothingAnnexRecord {
  id: null
  clothingId: number | string
  url: string
  status: 0
}

export interface DeleteClothingAnnexBody {
  idList: Array<number | string>
  sessionId: number | string
}

export interface CheckClothingAnnexBody {
  id: number | string
  status: 0 | 1
}

export type ClothingPageReply = ReplyEnvelope & { rows?: ClothingEntity[]; total?: number }

export function getClothingPageForApp(query: ClothingPageQuery): Promise<ClothingPageReply> {
  return get<ClothingPageReply>('/velmor/clothing/getClothingPageForApp', query)
}

/** The element's fields for its detail page: pictures, groups and sessions. */
export function getClothingAnnexListForApp(id: number | string): Promise<ReplyEnvelope<Partial<ClothingEntity>>> {
  return get<ReplyEnvelope<Partial<ClothingEntity>>>('/velmor/clothing/getClothingAnnexListForApp', { id })
}

export function saveClothingAnnex(records: ClothingAnnexRecord[]): Promise<ReplyEnvelope> {
  return post('/velmor/clothing/saveAnnexEntity', records)
}

export function deleteClothingAnnex(body: DeleteClothingAnnexBody): Promise<ReplyEnvelope> {
  return post('/velmor/clothing/delete', body)
}

export function checkClothingAnnex(body: CheckClothingAnnexBody): Promise<ReplyEnvelope> {
  return post('/velmor/clothing/check', body)
}
