/*
 * Typed GET requests for the crew's budget, from the overall figures to the subjects and then the
 * projects of one subject, each answered in the common reply envelope.
 */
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

export interface BudgetSubject {
  id: number
  projectName: string
}

/** One item of a subject; amounts in yuan, like the summary. */
export interface BudgetProject {
  id: number
  projectName: string
  budgetAmount: number
  remainAmount: number
}

export function getBudgetSubjectList(): Promise<ReplyEnvelope<BudgetSubject[]>> {
  return get<ReplyEnvelope<BudgetSubject[]>>('/app/budget/subjectList')
}

/**
 * The id goes into the path as it stands, so it must be a plain one: 12 requests
 * `/app/budget/projectList/12`.
 */
export function getBudgetProjectList(subjectId: number | string): Promise<ReplyEnvelope<BudgetProject[]>> {
  return get<ReplyEnvelope<BudgetProject[]>>(`/app/budget/projectList/${subjectId}`)
}
