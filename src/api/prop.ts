import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { AnnexAppDTO } from './scene'

/** A prop of the script. */
export interface PropEntity {
  id: number | string
  name: string
  /** 1 a scene prop, 2 a person's prop. */
  type?: number
  amount?: number | string
  description?: string
  /** The scene it is at now. */
  sceneName?: string
  /** "已准备" is the ready state. */
  status?: string
  url?: string
}

export interface PropPageQuery {
  page: number
  pageSize: number
  /** Left out entirely for no search. */
  name?: string
}

/** A new picture of a prop; `id` is null until the server stores it. */
export interface PropAnnexRecord {
  id: null
  propId: number | string
  url: string
  status: 0
}

export type PropPageReply = ReplyEnvelope & { rows?: PropEntity[]; total?: number }

export function getPropPageForApp(query: PropPageQuery): Promise<PropPageReply> {
  const { name, ...paging } = query
  return get<PropPageReply>('/velmor/prop/getPropPageForApp', name ? { ...paging, name } : paging)
}

export function getPropAnnexForApp(propId: number | string): Promise<ReplyEnvelope<AnnexAppDTO[] | null>> {
  return get<ReplyEnvelope<AnnexAppDTO[] | null>>('/velmor/prop/getPropAnnexForApp', { propId })
}

export function savePropAnnex(record: PropAnnexRecord): Promise<ReplyEnvelope> {
  return post('/velmor/prop/saveOrUpdateEntity', record)
}

export function deletePropAnnex(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/prop/deleteAnnex/${encodeURIComponent(String(id))}`)
}

/** A prop of a scene as the session reader lists it: the name, and the id where the server gives it. */
export interface SceneProp {
  id?: number | string
  name: string
}

export function getPropListBySceneId(id: number | string): Promise<ReplyEnvelope<SceneProp[]>> {
  return get<ReplyEnvelope<SceneProp[]>>('/velmor/prop/getListBySceneId', { id })
}
