import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A plan task as lists show it. */
export interface ProcessTask {
  processTaskId: number | string
  processId?: number | string
  taskName: string
  description?: string
  startDate?: string
  endDate?: string
  remainingDays?: number
  /** 1 not started, 2 in progress, 3 completed, 4 cancelled. */
  status?: number
  annexCount?: number
  publishUserAvatar?: string
  publishUserName?: string
}

export interface TaskListQuery {
  /** 1: the crew's recent tasks, whichever the server counts as recent. */
  recentDateFlag?: 1
  /** The tasks of one production stage. */
  processId?: number | string
}

/** Plan tasks of the current crew, as a plain list. */
export function getAppTaskList(query: TaskListQuery): Promise<ReplyEnvelope<ProcessTask[]>> {
  return get<ReplyEnvelope<ProcessTask[]>>('/velmor/processTask/getAppTaskList', query)
}
