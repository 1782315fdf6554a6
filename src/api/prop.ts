/*
 * Fetches the props of one scene, passing the scene's id as a parameter beside the path.
 */
import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A prop of a scene. */
export interface PropEntity {
  id?: number | string
  name: string
}

export function getPropListBySceneId(id: number | string): Promise<ReplyEnvelope<PropEntity[]>> {
  return get<ReplyEnvelope<PropEntity[]>>('/velmor/prop/getListBySceneId', { id })
}
