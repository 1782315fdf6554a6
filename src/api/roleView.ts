import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'
import type { SessionEntity } from './session'

export interface RoleViewPageQuery {
  pageNo: number
  pageSize: number
}

/** The paging counters stand beside `code`, not inside `data`. */
export type RoleViewPage = ReplyEnvelope<SessionEntity[]> & { current?: number; pages?: number; total?: number }

/** One page of the sessions of the characters the member plays, in script order. */
export function getRoleViewSessionPage(query: RoleViewPageQuery): Promise<RoleViewPage> {
  return get<RoleViewPage>('/velmor/viewRole/getSessionPage', query)
}
