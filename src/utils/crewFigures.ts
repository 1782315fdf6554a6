// The figures the crew's cards show: budget in units of 10,000 yuan and the spent and shot shares.
import type { BudgetSummary } from '@/api/budget'

export interface BudgetFigures {
  /** In 10,000 yuan, two decimals. */
  totalBudget: string
  useAmount: string
  subjectCount: number
  projectCount: number
  /** The spent share in per cent, two decimals; "0" while there is no budget to spend. */
  investmentRatio: string
}

/** What the budget card holds until the summary arrives. */
export const EMPTY_BUDGET_FIGURES: Readonly<BudgetFigures> = { totalBudget: '0', useAmount: '0', subjectCount: 0, projectCount: 0, investmentRatio: '0' }

function numberOr0(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function budgetFigures(summary: Partial<BudgetSummary>): BudgetFigures {
  const total = numberOr0(summary.totalBudget)
  const used = numberOr0(summary.useAmount)
  return {
    totalBudget: (total / 10000).toFixed(2),
    useAmount: (used / 10000).toFixed(2),
    subjectCount: numberOr0(summary.subjectCount),
    projectCount: numberOr0(summary.projectCount),
    investmentRatio: total > 0 ? ((used / total) * 100).toFixed(2) : '0',
  }
}

/** The share of the script shot (0 to 1) as a percentage with two decimals. */
export function completionPercent(share: unknown): string {
  return (numberOr0(share) * 100).toFixed(2)
}

/** The progress card's line: "45.67% 已完成", or "未开始" while nothing is shot. */
export function progressText(percent: string | number): string {
  return `${percent}% ${Number(percent) > 0 ? '已完成' : '未开始'}`
}

/** How far a bar is filled, kept within the bar. */
export function barWidth(percent: string | number): string {
  return `${Math.min(100, Math.max(0, numberOr0(percent)))}%`
}
