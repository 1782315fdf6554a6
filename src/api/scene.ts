import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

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
