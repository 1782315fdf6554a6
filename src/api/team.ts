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
  /** The crew's id, as the work menu leaves the crew by it. */
  id: number | string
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

/** The member leaves the crew; only `code` and `msg` are read. */
export function exitTeam(id: number | string): Promise<ReplyEnvelope> {
  return post(`/velmor/team/exitTeam/${encodeURIComponent(String(id))}`)
}

/** The member's read position in the role view: 1-based, among its sessions. */
export function getPageNumber(): Promise<ReplyEnvelope<number | null>> {
  return get<ReplyEnvelope<number | null>>('/velmor/team/getPageNumber')
}

/** The position travels in the query; the request has no body. */
export function updatePageNumber(pageNumber: number): Promise<ReplyEnvelope> {
  return post(`/velmor/team/updatePageNumber?pageNumber=${encodeURIComponent(String(pageNumber))}`)
}

/** A person's arrival and leaving dates, "YYYY-MM-DD" each. */
export function setOtherArrivalTime(body: { arriveTime: string; leaveTime: string; userId: number | string }): Promise<ReplyEnvelope> {
  return post('/velmor/team/setOtherArrivalTime', body)
}
