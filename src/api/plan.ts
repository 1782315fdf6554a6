import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A plan task as lists show it. */
export interface ProcessTask {
  processTaskId: number | string
  processId?: number | string
  taskName: string
  description?: string
  /** Calendar days, "YYYY-MM-DD". */
  startDate?: string
  endDate?: string
  /** The server's count of days left; some records leave it out. */
  remainingDays?: number
  /** 1 not started, 2 in progress, 3 completed, 4 cancelled; may come as text ("3"). */
  status?: number | string
  annexCount?: number
  publishUserAvatar?: string
  publishUserName?: string
}

export interface TaskListQuery {
  /** 1: the crew's recent tasks, whichever the server counts as recent. */
  recentDateFlag?: 1
  /** The tasks of one production stage; the empty text for all stages. */
  processId?: number | string
}

/** Plan tasks of the current crew, as a plain list. */
export function getAppTaskList(query: TaskListQuery): Promise<ReplyEnvelope<ProcessTask[]>> {
  return get<ReplyEnvelope<ProcessTask[]>>('/velmor/processTask/getAppTaskList', query)
}

// ---- the plan service: stages, task detail, cancellation, minutes, new tasks

/** A production stage of the crew. */
export interface Process {
  id: number | string
  name: string
}

/** One entry of the stage select; "全阶段" has the empty value. */
export interface StageOption {
  text: string
  value: string
}

/** A stored file attached to minutes: `url` is the upload's reference. */
export interface Annex {
  url: string
  /** The file name with its extension. */
  annexName: string
}

/** One published minutes entry. */
export interface TaskSummary {
  summary: string
  /** Shown as it comes. */
  publishDate: string
  annexUrlList?: Annex[]
  imageUrlList?: Annex[]
}

/** The minutes of one publisher. */
export interface TaskSummaryGroup {
  avatar?: string
  createUserName?: string
  summaryList?: TaskSummary[]
}

export interface TaskParticipant {
  avatar?: string
  nickName?: string
  /** The person's posts as one text; may be empty. */
  postNames?: string
}

/** A plan task as its detail page shows it. */
export interface ProcessTaskInfo {
  id: number | string
  name: string
  description?: string
  /** First and last day, as the server writes them. */
  beginTime?: string
  endTime?: string
  remainingDays?: number
  status?: number | string
  createByAvatar?: string
  createByName?: string
  createByPost?: string
  participantList?: TaskParticipant[]
  annexImageUrlList?: TaskSummaryGroup[]
}

/** A minutes entry as it is published. */
export interface SummaryBody {
  processTaskId: number | string
  summary: string
  imageUrlList: Annex[]
  annexUrlList: Annex[]
}

/** A new plan task as it is saved. */
export interface NewTaskBody {
  name: string
  /** First and last day, "YYYY-MM-DD". */
  beginTime: string
  endTime: string
  description: string
  /** User ids of the participants. */
  participants: Array<number | string>
  processId: number | string
}

/** The current crew's stages, in the crew's order. */
export function getProcessList(): Promise<ReplyEnvelope<Process[]>> {
  return get<ReplyEnvelope<Process[]>>('/velmor/process/getProcessList')
}

export function getTaskInfo(processTaskId: number | string): Promise<ReplyEnvelope<ProcessTaskInfo>> {
  return get<ReplyEnvelope<ProcessTaskInfo>>('/velmor/processTask/getTaskInfo', { processTaskId })
}

export function cancelTask(id: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>(`/velmor/processTask/cancelTask/${encodeURIComponent(String(id))}`)
}

export function publishSummary(body: SummaryBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/processTask/publishSummary', body)
}

export function saveProcessTask(body: NewTaskBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/processTask/saveProcessTask', body)
}
