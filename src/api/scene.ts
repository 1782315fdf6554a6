import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { SessionEntity } from './session'

/** A scene of the crew's script as the main-scene list gives it; other fields pass through whole. */
export interface SceneEntity {
  id: number | string
  name: string
  /** Child scenes; 0 or empty when none. */
  childCount?: number | null
  /** 1 the set-up is finalised. */
  setUpStatus?: number
  /** 1 the recce is confirmed. */
  recceStatus?: number
  setUpImageUrl?: string
  recceImageUrl?: string
}

/** `status`: 1 set-up finalised, 2 not, 3 recce confirmed, 4 not; 0 or absent for all. */
export interface SceneListQuery {
  /** "0" or "" ask for the main scenes. */
  id: string
  pageNum: number
  pageSize: number
  name?: string
  status?: number
}

export type SceneListReply = ReplyEnvelope & { rows?: SceneEntity[]; total?: number }

/** Main scenes, a page at a time; a given field replaces its default. */
export function getParentListForApp(query: Partial<SceneListQuery> = {}): Promise<SceneListReply> {
  return get<SceneListReply>('/velmor/scene/getParentListForApp', { id: '', pageNum: 1, pageSize: 10, ...query })
}

/** A node of the scene tree; ids may come as numbers or texts. */
export interface SceneTreeNode extends SceneEntity {
  parentId?: number | string | null
  children?: SceneTreeNode[] | null
}

/**
 * The scene tree under `id`: the reply's first node holds the asked scene's sub-tree in
 * `children`; with `id` 0 those are the main scenes with everything below them.
 */
export function getSceneListForApp(id: number | string = ''): Promise<ReplyEnvelope<SceneTreeNode[] | null>> {
  return get<ReplyEnvelope<SceneTreeNode[] | null>>('/velmor/scene/getSceneListForApp', { id })
}

/** One uploaded picture of a group; `status` 1 finalised. */
export interface SceneAnnexDetailsAppDTO {
  id: number | string
  url: string
  status?: number
}

/** One uploader's group of pictures. */
export interface AnnexAppDTO {
  avatar?: string
  nickName?: string
  postName?: string
  createDate?: string
  tag?: string
  sceneAnnexDetailsAppDTOList?: SceneAnnexDetailsAppDTO[] | null
}

/** A located place of a scene with its pictures; `status` 1 it is the scene's location. */
export interface RecceEntity {
  id: number | string
  url: string
  status?: number
  latitude?: number | string
  longitude?: number | string
  name?: string
  description?: string
  avatar?: string
  nickName?: string
  postNames?: string
  createDate?: string
  tag?: string
  annexAppDTOList?: Array<{ id: number | string; url: string }> | null
}

/** A scene as its detail page shows it. */
export interface SceneDetails extends SceneEntity {
  sessionList?: SessionEntity[] | null
  setUpImageList?: AnnexAppDTO[] | null
  recceImageList?: RecceEntity[] | null
}

export function getSceneDetailsForApp(id: number | string): Promise<ReplyEnvelope<SceneDetails>> {
  return get<ReplyEnvelope<SceneDetails>>('/velmor/scene/getSceneDetailsForApp', { id })
}

export interface SetUpPictureBody {
  sceneId: number | string
  url: string
  name: string
}

/** 1 finalise, 0 take the mark back. */
export interface CheckBody {
  id: number | string
  status: 0 | 1
}

export function saveSetUpPicture(body: SetUpPictureBody): Promise<ReplyEnvelope> {
  return post('/velmor/sceneSetUp/save', body)
}

export function checkSetUpPicture(body: CheckBody): Promise<ReplyEnvelope> {
  return post('/velmor/sceneSetUp/check', body)
}

export function deleteSetUpPicture(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/sceneSetUp/delete/${encodeURIComponent(String(id))}`)
}

export interface SaveRecceBody {
  sceneId: number | string
  url: string
  name: string
  description: string
  latitude: number | string
  longitude: number | string
}

/** Resolves with the new record's id in `data`. */
export function saveRecce(body: SaveRecceBody): Promise<ReplyEnvelope<number | string>> {
  return post<ReplyEnvelope<number | string>>('/velmor/recce/save', body)
}

export interface RecceAnnexBody {
  sceneId: number | string
  url: string
  name: string
  /** Always 2: a recce photo. */
  type: 2
  recceId: number | string
}

export function saveRecceAnnex(body: RecceAnnexBody): Promise<ReplyEnvelope> {
  return post('/velmor/recce/saveAnnex', body)
}

export function checkRecce(body: CheckBody): Promise<ReplyEnvelope> {
  return post('/velmor/recce/check', body)
}

export function deleteRecce(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/recce/delete/${encodeURIComponent(String(id))}`)
}

export function deleteRecceAnnex(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/recce/deleteAnnex/${encodeURIComponent(String(id))}`)
}
