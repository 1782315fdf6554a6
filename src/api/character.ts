import { get } from '@/utils/http'
import type { DeptUserNode, ReplyEnvelope } from '@/types/api'

/** The current crew's departments with their persons; the server knows the crew from the sign-in. */
export function getFullDeptUserTree(): Promise<ReplyEnvelope<DeptUserNode[]>> {
  return get<ReplyEnvelope<DeptUserNode[]>>('/velmor/character/getFullDeptUserTree')
}
