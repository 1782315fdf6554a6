import { get } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** The current crew's budget; amounts in yuan. */
export interface BudgetSummary {
  totalBudget: number
  useAmount: number
  subjectCount: number
  projectCount: number
}

export function getBudgetSummary(): Promise<ReplyEnvelope<BudgetSummary>> {
  return get<ReplyEnvelope<BudgetSummary>>('/app/budget/summary')
}
