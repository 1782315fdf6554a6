// The figures the crew's cards show: budget in units of 10,000 yuan and the spent and shot shares.
import type { BudgetSummary } from '@/api/budget'
import { divideRounded, hundredthsText, toFen } from './money'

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

// Hundredths of 万元 per fen.
const FEN_PER_HUNDREDTH_OF_TEN_THOUSAND = 10_000n

/** Figures in whole fen so that the 万元 figures and the share are rounded half-up, never by float error. */
export function budgetFigures(summary: Partial<BudgetSummary>): BudgetFigures {
  const total = toFen(summary.totalBudget) ?? 0n
  const used = toFen(summary.useAmount) ?? 0n
  return {
    totalBudget: hundredthsText(divideRounded(total, FEN_PER_HUNDREDTH_OF_TEN_THOUSAND)),
    useAmount: hundredthsText(divideRounded(used, FEN_PER_HUNDREDTH_OF_TEN_THOUSAND)),
    subjectCount: numberOr0(summary.subjectCount),
    projectCount: numberOr0(summary.projectCount),
    investmentRatio: total > 0n ? hundredthsText(divideRounded(used * 10_000n, total)) : '0',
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
