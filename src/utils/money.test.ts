/*
 * Tables of typed and numeric amounts pin how money is read and rounded. Each claim row sends one
 * text through leadingAmount, readAmount and amountError, because the last two build on the first.
 * The fen tables expect bigint results, so a plain number would fail toBe.
 */
import { describe, expect, it } from 'vitest'
import { amountError, divideRounded, leadingAmount, readAmount, toFen } from './money'

describe('the claim amount', () => {
  it.each([
    ['', '', undefined, '请输入申请金额'],
    ['0', '0', 0, '请输入有效的金额'],
    ['0.00', '0.00', 0, '请输入有效的金额'],
    ['.', '', undefined, '请输入有效的金额'],
    ['abc', '', undefined, '请输入有效的金额'],
    ['0.01', '0.01', 0.01, ''],
    ['1234.56', '1234.56', 1234.56, ''],
    ['12.5.8', '12.5', 12.5, ''],
    ['1e5', '1', 1, ''],
    ['.5', '.5', 0.5, ''],
    ['12.', '12.', 12, ''],
  ])('reads %j as the number %j', (text, lead, amount, error) => {
    expect(leadingAmount(text)).toBe(lead)
    expect(readAmount(text)).toBe(amount)
    expect(amountError(text)).toBe(error)
  })
})

describe('toFen', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004, whose first three fraction digits 300 give 30n;
  // '0.005' gives 005, and its 5 rounds up to 1n.
  it.each([
    [1234.56, 123456n],
    ['1234.56', 123456n],
    [0.1 + 0.2, 30n],
    ['0.005', 1n],
    ['-0.005', -1n],
    [10050, 1005000n],
    [1e21, 100000000000000000000000n],
    ['', undefined],
    ['x', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %s as %s fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })
})

describe('divideRounded', () => {
  // 15n / 10n is worked out as (30 + 10) / 20 = 2n, while 14n gives 38 / 20, cut to 1n.
  it.each([
    [1005000n, 1000000n, 1n],
    [15n, 10n, 2n],
    [14n, 10n, 1n],
    [-15n, 10n, -2n],
  ])('%s / %s rounds half-up to %s', (n, d, q) => {
    expect(divideRounded(n, d)).toBe(q)
  })
})
