import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

type Id = number | string

/** A location company: list rows carry `description`, the detail `content` and `image`. */
export interface Company {
  id?: Id
  name?: string
  /** One-line description shown in the list. */
  description?: string
  /** The introduction. */
  content?: string
  /** Stored reference of the company's photo. */
  image?: string
  sceneCount?: number
}

/** A carousel picture of a scene; `id` only once the server has stored it. */
export interface SceneImage {
  id?: Id
  url: string
  name: string
}

/** A shooting scene a company offers; list entries need only `id` and `name`. */
export interface CompanyScene {
  id?: Id
  name?: string
  /** Stored reference of the cover picture. */
  image?: string
  imageList?: SceneImage[]
  content?: string
}

/** The settle-in application, all texts. */
export interface CompanyApplication {
  name: string
  businessLicenseImage: string
  businessLicenseName: string
  taxNumber: string
  mobile: string
  content: string
}

export interface CompanyUpdate {
  id: Id
  content: string
  name: string
  image: string
}

export interface SceneCreateBody {
  name: string
  image: string
  imageList: SceneImage[]
  content: string
  /** The same text as `content`. */
  description: string
  companyId: Id
}

export interface SceneUpdateBody {
  id: Id
  name: string
  image: string
  /** The whole carousel as it stands. */
  imageList: SceneImage[]
  /** Carousel entries not stored yet. */
  addImageList: SceneImage[]
  /** Ids of stored pictures removed during the edit. */
  deleteImageList: Id[]
  content: string
}

export interface ScenePageQuery {
  companyId: Id
  page: number
  size: number
  name?: string
}

export type CompanyPageReply = ReplyEnvelope & { rows?: Company[]; total?: number }
export type ScenePageReply = ReplyEnvelope & { rows?: CompanyScene[]; total?: number }

const seg = (id: Id): string => encodeURIComponent(String(id))

export function getCompanyPage(name: string): Promise<CompanyPageReply> {
  return get<CompanyPageReply>('/velmor/company/getPage', { name })
}

/** `data` is the member's own company id, empty when the member owns none. */
export function checkCompanyStatus(): Promise<ReplyEnvelope<Id | null>> {
  return get<ReplyEnvelope<Id | null>>('/velmor/company/checkStatus')
}

export function joinCompany(body: CompanyApplication): Promise<ReplyEnvelope> {
  return post('/velmor/company/join', body)
}

export function getCompanyInfo(id: Id): Promise<ReplyEnvelope<Company | null>> {
  return get<ReplyEnvelope<Company | null>>('/velmor/company/getCompanyInfo', { id })
}

export function updateCompany(body: CompanyUpdate): Promise<ReplyEnvelope> {
  return post('/velmor/company/updateCompany', body)
}

/** The first page of a company's scenes; only pages that search on the server send `name`. */
export function getCompanyScenePage(query: ScenePageQuery): Promise<ScenePageReply> {
  return get<ScenePageReply>('/velmor/company/getScenePage', query)
}

export function createCompanyScene(body: SceneCreateBody): Promise<ReplyEnvelope> {
  return post('/velmor/company/createScene', body)
}

export function getCompanySceneInfo(id: Id): Promise<ReplyEnvelope<CompanyScene | null>> {
  return get<ReplyEnvelope<CompanyScene | null>>('/velmor/company/getSceneInfo', { id })
}

export function updateCompanyScene(body: SceneUpdateBody): Promise<ReplyEnvelope> {
  return post('/velmor/company/updateScene', body)
}

export function deleteCompanyScene(id: Id): Promise<ReplyEnvelope> {
  return post(`/velmor/company/deleteScene/${seg(id)}`)
}
