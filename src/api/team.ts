import { get, post } from '@/utils/http'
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

/** One crew as the crew dashboard reads it. */
export interface CrewInfo {
  teamId: number | string
  name: string
  type: number
  /** 1 while the shooting day is started. */
  workStatus: number
  posterUrl?: string
}

export function selectTeamById(teamId: number | string): Promise<ReplyEnvelope<CrewInfo>> {
  return get<ReplyEnvelope<CrewInfo>>(`/velmor/team/selectTeamById/${encodeURIComponent(String(teamId))}`)
}

/** Starts or ends the current crew's shooting day, whichever it is not. */
export function updateTeamWorkStatus(): Promise<ReplyEnvelope> {
  return post('/velmor/team/updateTeamWorkStatus')
}
