import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

export interface CrewSummary {
  teamId: number | string
  teamName: string
  type: number
  founderFlag: number
  posterUrl?: string
  recordWord?: string
  recordYear?: string
  recordNumber?: string
  userCount?: number
  sessionTotalCount?: number
  sessionCompleteCount?: number
}

/** The signed-in member's crews. */
export function selectMyTeamForApp(): Promise<ReplyEnvelope<CrewSummary[]>> {
  return get<ReplyEnvelope<CrewSummary[]>>('/velmor/team/selectMyTeamForApp')
}
