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

/** A node of the member's route tree in the current crew; only `path` and `children` are read. */
export interface RouteNode {
  path?: string | null
  children?: RouteNode[] | null
}

/** The crew form of the create page, sent whole. */
export interface CrewForm {
  name: string
  /** 1 "单片" or 3 "连续剧". */
  type: number
  posterUrl: string
  /** Always sent empty. */
  posterArray: never[]
  recordWord: string
  recordYear: string
  recordNumber: string
  taxNumber: string
  businessName: string
  publishOpeningNews: boolean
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

/** Makes the crew the current one of the sign-in token; only `code` and `msg` are read. */
export function checkAppTeam(teamId: CrewSummary['teamId']): Promise<ReplyEnvelope> {
  return post('/checkAppTeam', { teamId })
}

/** The member's route tree in the current crew. */
export function getRouters(): Promise<ReplyEnvelope<RouteNode[]>> {
  return get<ReplyEnvelope<RouteNode[]>>('/getRouters')
}

export function saveTeam(form: CrewForm): Promise<ReplyEnvelope> {
  return post('/velmor/team/save', form)
}

/** A person's arrival and leaving dates, "YYYY-MM-DD" each. */
export function setOtherArrivalTime(body: { arriveTime: string; leaveTime: string; userId: number | string }): Promise<ReplyEnvelope> {
  return post('/velmor/team/setOtherArrivalTime', body)
}
