// The texts of a crew's card in the crew list.
import type { CrewSummary } from '@/api/team'

type CardFields = Pick<CrewSummary, 'founderFlag' | 'recordWord' | 'recordYear' | 'recordNumber' | 'sessionTotalCount' | 'sessionCompleteCount'>

export function founderTag(crew: Pick<CardFields, 'founderFlag'>): '我创建的' | '我加入的' {
  return Number(crew.founderFlag) === 1 ? '我创建的' : '我加入的'
}

/** The film registration number, "京剧备字（2026）0318号". */
export function registrationText(crew: Pick<CardFields, 'recordWord' | 'recordYear' | 'recordNumber'>): string {
  return `${crew.recordWord ?? ''}字（${crew.recordYear ?? ''}）${crew.recordNumber ?? ''}号`
}

/** Completed sessions as a share of all, 0 to 100, unrounded. */
export function completionShare(crew: Pick<CardFields, 'sessionTotalCount' | 'sessionCompleteCount'>): number {
  const total = Number(crew.sessionTotalCount) || 0
  return total > 0 ? ((Number(crew.sessionCompleteCount) || 0) / total) * 100 : 0
}

/** The share with every decimal it has: one of three sessions is "33.33333333333333% 已完成". */
export function completionText(crew: Pick<CardFields, 'sessionTotalCount' | 'sessionCompleteCount'>): string {
  const started = (Number(crew.sessionCompleteCount) || 0) !== 0
  return `${completionShare(crew)}% ${started ? '已完成' : '未开始'}`
}
