// A stage log as its list card shows it.
import type { StageLog } from '@/api/stageLog'
import { splitSessionNumbers } from './notice'

export type ShapedStageLog = StageLog & {
  /** "场记单-拍摄第N天" and the unit. */
  title: string
  sessionList: string[]
}

function shown(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

export function shapeStageLog(log: StageLog): ShapedStageLog {
  return {
    ...log,
    title: `场记单-拍摄第${shown(log.noticeDay)}天${shown(log.groupName)}`,
    sessionList: splitSessionNumbers(log.sessionNumbers),
  }
}
