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

/** The script book's grid (1) or list (0) setting for each of its three views. */
export interface JumpFlags {
  sessionJumpFlag: 0 | 1
  characterJumpFlag: 0 | 1
  roleJumpFlag: 0 | 1
}

export function selectJumpFlag(): Promise<ReplyEnvelope<Partial<JumpFlags>>> {
  return get<ReplyEnvelope<Partial<JumpFlags>>>('/velmor/team/selectJumpFlag')
}

export function changeJumpFlag(flags: JumpFlags): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/team/changeJumpFlag', flags)
}
