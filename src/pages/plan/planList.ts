// What the plan tab makes of its replies: the stage select's options, the status row and the
// cards shown under a status.
import type { Process, ProcessTask, StageOption } from '@/api/plan'

/** The stage select's value for all stages. */
export const ALL_STAGES = ''

export const STATUS_TABS = [
  { id: '', name: '全部状态' },
  { id: '1', name: '未开始' },
  { id: '2', name: '进行中' },
  { id: '3', name: '已完成' },
  { id: '4', name: '已取消' },
] as const

export type StatusFilter = (typeof STATUS_TABS)[number]['id']

/** "全阶段" first, then the crew's stages in the server's order. */
export function stageOptionsOf(processes: readonly Process[] | undefined): StageOption[] {
  return [{ text: '全阶段', value: ALL_STAGES }, ...(processes ?? []).map((p) => ({ text: p.name, value: String(p.id) }))]
}

/** The loaded tasks under a status filter, in their order; a status may come as a number or as text. */
export function visibleTasks(tasks: readonly ProcessTask[], status: StatusFilter): ProcessTask[] {
  if (status === '') return [...tasks]
  return tasks.filter((t) => t.status !== undefined && t.status !== null && t.status !== '' && Number(t.status) === Number(status))
}

export interface TaskBadge {
  text: string
  tone: 'grey' | 'accent'
}

/** The badge at the end of a card's first line: cancelled and completed tasks only. */
export function taskBadge(status: ProcessTask['status']): TaskBadge | undefined {
  if (status === undefined || status === null || status === '') return undefined
  switch (Number(status)) {
    case 4:
      return { text: '已取消', tone: 'grey' }
    case 3:
      return { text: '已结束', tone: 'accent' }
    default:
      return undefined
  }
}
