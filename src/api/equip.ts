/*
 * Typed requests for rental merchants and their products, each a thin wrapper that hands a fixed
 * path to the shared `get` or `post` and returns its promise unchanged. Reads and deletions of a
 * single record put the id into the path through `seg`, while saves carry it in the body. Nothing
 * is cached or checked here, so callers handle the reply envelope, including `data` that is null.
 */
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

type Id = number | string

/** A rental merchant. */
export interface EquipBusiness {
  id?: Id
  businessName?: string
  /** Stored reference of the licence picture. */
  businessLicenseImage?: string
  /** Last part of the picked picture's local path. */
  businessLicenseName?: string
  businessTax?: string
  businessPhone?: string
  content?: string
  avatar?: string
  nickName?: string
}

/** One picture of a product; `sort` counts from 1 in screen order. */
export interface EquipImage {
  equipImg: string
  sort: number
  id?: Id
}

/** A rental product. */
export interface Equip {
  id?: Id
  equipTitle?: string
  equipDescription?: string
  equipMainImg?: string
  equipImageList?: EquipImage[]
  businessId?: Id
  businessName?: string
  avatar?: string
  isHot?: boolean | number
}

/** The member's merchant state: `id` empty when the member has none. */
export interface EquipBusinessState {
  id?: Id | null
  isBusiness?: boolean
}

export interface EquipApplication {
  businessName: string
  businessLicenseImage: string
  businessLicenseName: string
  businessTax: string
  businessPhone: string
  content: string
}

/**
 * Unlike an application, an update names the merchant by `id` and carries no
 * `businessLicenseName`.
 */
export interface EquipBusinessUpdate {
  id: Id
  businessName: string
  businessPhone: string
  businessTax: string
  content: string
  businessLicenseImage: string
}

/**
 * Shared by adding and updating; `updateEquip` requires an `id` on top of these fields.
 */
export interface EquipBody {
  equipImageList: EquipImage[]
  equipTitle: string
  equipDescription: string
  businessId: Id
}

/**
 * Both `data` and its `rows` may be absent, so a caller needs a fallback for each before reading
 * the list.
 */
export type EquipRowsReply = ReplyEnvelope<{ rows?: Equip[]; total?: number } | null>

/**
 * Escapes an id so that it stays one path segment: 12 becomes "12", and "a/b" becomes "a%2Fb"
 * instead of adding a level to the path.
 */
const seg = (id: Id): string => encodeURIComponent(String(id))

/**
 * The page number travels as `page` here, but as `pageNum` in `listEquipByBusinessId`.
 */
export function listEquip(query: { page: number; pageSize: number; searchValue: string }): Promise<EquipRowsReply> {
  return get<EquipRowsReply>('/velmor/equip/list', query)
}

export function checkEquipBusiness(): Promise<ReplyEnvelope<EquipBusinessState | null>> {
  return get<ReplyEnvelope<EquipBusinessState | null>>('/velmor/equip/business/check')
}

export function applyEquipBusiness(body: EquipApplication): Promise<ReplyEnvelope> {
  return post('/velmor/equip/business/apply', body)
}

export function getEquipBusinessProfile(id: Id): Promise<ReplyEnvelope<EquipBusiness | null>> {
  return get<ReplyEnvelope<EquipBusiness | null>>(`/velmor/equip/business/profile/${seg(id)}`)
}

export function getEquipBusinessDetail(id: Id): Promise<ReplyEnvelope<EquipBusiness | null>> {
  return get<ReplyEnvelope<EquipBusiness | null>>(`/velmor/equip/business/detail/${seg(id)}`)
}

export function updateEquipBusiness(body: EquipBusinessUpdate): Promise<ReplyEnvelope> {
  return post('/velmor/equip/business/update', body)
}

/** A merchant's first page of products; the product centre adds its search text. */
export function listEquipByBusinessId(businessId: Id, searchValue?: string): Promise<EquipRowsReply> {
  const query = { businessId, pageNum: 1, pageSize: 10 }
  // Only undefined leaves `searchValue` out of the request; an empty text is still sent.
  return get<EquipRowsReply>('/velmor/equip/listByBusinessId', searchValue === undefined ? query : { ...query, searchValue })
}

export function addEquip(body: EquipBody): Promise<ReplyEnvelope> {
  return post('/velmor/equip/add', body)
}

export function updateEquip(body: EquipBody & { id: Id }): Promise<ReplyEnvelope> {
  return post('/velmor/equip/update', body)
}

export function getEquipDetail(id: Id): Promise<ReplyEnvelope<Equip | null>> {
  return get<ReplyEnvelope<Equip | null>>(`/velmor/equip/detail/${seg(id)}`)
}

export function deleteEquip(id: Id): Promise<ReplyEnvelope> {
  return post(`/velmor/equip/delete/${seg(id)}`)
}
