import { get } from '@/utils/http'
import type { CrewSummary, ReplyEnvelope } from '@/types/api'

/** The signed-in member's crews. */
export function selectMyTeamForApp(): Promise<ReplyEnvelope<CrewSummary[]>> {
  return get<ReplyEnvelope<CrewSummary[]>>('/velmor/team/selectMyTeamForApp')
}
