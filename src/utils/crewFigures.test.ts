/*
 * Fixes the text and widths shown for a crew's budget and shooting progress, including how
 * missing, unreadable and out-of-range input reads. Budget amounts come out in units of 10,000
 * with two decimals, and shares become percentages. The progress tests feed the percent text into
 * the wording, so rounding decides what is said.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, budgetFigures, completionPercent, progressText } from './crewFigures'

describe('budgetFigures', () => {
  // Spending 2,000,000 of 5,000,000 gives 40.00, and overspending is not capped. A zero, negative
  // or unreadable budget gives the bare "0", while nothing spent of a real budget gives "0.00".
  // The 10,050 row is 1.005 units, which plain toFixed(2) would turn into 1.00 because the float
  // lies just below the half.
  it.each([
    ['2,000,000 spent of 5,000,000', { totalBudget: 5_000_000, useAmount: 2_000_000, subjectCount: 8, projectCount: 31 }, { totalBudget: '500.00', useAmount: '200.00', subjectCount: 8, projectCount: 31, investmentRatio: '40.00' }],
    ['no budget', { totalBudget: 0, useAmount: 12_000, subjectCount: 0, projectCount: 0 }, { totalBudget: '0.00', useAmount: '1.20', subjectCount: 0, projectCount: 0, investmentRatio: '0' }],
    ['a negative budget', { totalBudget: -5, useAmount: 1 }, { investmentRatio: '0' }],
    ['a share with a long fraction', { totalBudget: 3, useAmount: 1 }, { investmentRatio: '33.33' }],
    ['overspent', { totalBudget: 100, useAmount: 150 }, { investmentRatio: '150.00' }],
    ['amounts sent as text', { totalBudget: '5000000' as unknown as number, useAmount: '2500000' as unknown as number }, { totalBudget: '500.00', investmentRatio: '50.00' }],
    ['missing fields', {}, { totalBudget: '0.00', useAmount: '0.00', subjectCount: 0, projectCount: 0, investmentRatio: '0' }],
    ['the spec figures', { totalBudget: 12_345_678, useAmount: 2_345_678 }, { totalBudget: '1234.57', useAmount: '234.57', investmentRatio: '19.00' }],
    ['half a 万元 fen rounded up, not lost to float division', { totalBudget: 10_050, useAmount: 0 }, { totalBudget: '1.01', investmentRatio: '0.00' }],
    ['unreadable amounts', { totalBudget: Number.NaN, useAmount: 'x' as unknown as number }, { totalBudget: '0.00', useAmount: '0.00', investmentRatio: '0' }],
  ])('reads %s', (_label, summary, expected) => {
    // Matches only the keys a row lists, so a row can name just the figures it is about.
    expect(budgetFigures(summary)).toMatchObject(expected)
  })
})

describe('shooting progress', () => {
  // A share of 0.00001 is 0.001 percent, which rounds to 0.00 and therefore reads as not started
  // although it is above zero.
  it.each([
    [0.4567, '45.67', '45.67% 已完成'],
    [1, '100.00', '100.00% 已完成'],
    [0.00001, '0.00', '0.00% 未开始'],
    [0, '0.00', '0.00% 未开始'],
    [null, '0.00', '0.00% 未开始'],
  ])('shows a share of %j as %s, worded "%s"', (share, percent, text) => {
    expect(completionPercent(share)).toBe(percent)
    expect(progressText(completionPercent(share))).toBe(text)
  })

  it('words the value held before any reply as not started', () => {
    // This zero lacks the decimals completionPercent gives, yet must get the same wording.
    expect(progressText('0')).toBe('0% 未开始')
  })
})

describe('barWidth', () => {
  // Widths stay between 0% and 100%, so the uncapped 150.00 from an overspent budget still fits
  // the bar. Text and numbers are both accepted, and unreadable text gives an empty bar.
  it.each([
    ['40.00', '40%'],
    ['150.00', '100%'],
    [-3, '0%'],
    ['x', '0%'],
  ])('fills a bar at %j as %s', (percent, width) => {
    expect(barWidth(percent)).toBe(width)
  })
})
