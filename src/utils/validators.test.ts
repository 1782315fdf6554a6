/*
 * Runs each form check against a table of accepted and refused inputs, mostly at the edges of its
 * pattern. Two suites are generated from the tables, one level per check and one per value, so
 * covering a new value takes only a new row. Absent values are tested separately, because the rows
 * hold strings only.
 */
import { describe, expect, it } from 'vitest'
import { isBankCard, isEmail, isIdCard, isLoginMobile, isMobile, isPassport, isTaxNumber } from './validators'

type Case = [value: string, valid: boolean]

/**
 * Rows sit on both sides of a limit: bank cards of 16 and 20 digits pass, 15 and 21 fail.
 * 12000000000 passes for sign-in but fails as a form mobile, whose second digit must be 3 to 9.
 * For the resident ID only shape and ranges count: the same number passes with either X or 1 at
 * the end, while month 13 or day 32 fails.
 */
const tables: Array<[name: string, check: (value: string) => boolean, cases: Case[]]> = [
  [
    'sign-in mobile',
    isLoginMobile,
    [
      ['13800138000', true],
      ['12000000000', true],
      ['10000000000', true],
      ['1380013800', false],
      ['138001380000', false],
      ['23800138000', false],
      [' 13800138000', false],
      ['1380013800a', false],
    ],
  ],
  [
    'mobile',
    isMobile,
    [
      ['13800138000', true],
      ['19912345678', true],
      ['12000000000', false],
      ['10000000000', false],
      ['1380013800', false],
      ['138001380001', false],
    ],
  ],
  [
    'resident ID',
    isIdCard,
    [
      ['11010519491231002X', true],
      ['11010519491231002x', true],
      ['110105194912310021', true],
      ['440304200002290017', true],
      ['330106180001010013', true],
      ['010105194912310021', false],
      ['110105174912310021', false],
      ['110105214912310021', false],
      ['110105194913310021', false],
      ['110105194900310021', false],
      ['110105194912320021', false],
      ['110105194912000021', false],
      ['11010519491231002', false],
      ['1101051949123100211', false],
      ['11010519491231002Y', false],
    ],
  ],
  [
    'bank card',
    isBankCard,
    [
      ['6222021234567890', true],
      ['62220212345678901234', true],
      ['622202123456789', false],
      ['622202123456789012345', false],
      ['0222021234567890', false],
      ['6222 0212 3456 7890', false],
    ],
  ],
  [
    'passport',
    isPassport,
    [
      ['E12345678', true],
      ['ab1234', true],
      ['A1234567890123456789', true],
      ['E1234', false],
      ['A12345678901234567890', false],
      ['E-1234567', false],
    ],
  ],
  [
    'e-mail',
    isEmail,
    [
      ['chen_dao@example.com', true],
      ['crew-1@mail.studio.cn', true],
      ['chen@localhost', false],
      ['chen.dao@example.com', false],
      ['@example.com', false],
      ['chen@example.', false],
      ['chen@@example.com', false],
    ],
  ],
  [
    'tax number',
    isTaxNumber,
    [
      ['91330106MA2B1234X7', true],
      ['330106123456789', true],
      ['91330106ma2b1234x7', false],
      ['33010612345678', false],
      ['91330106MA2B1234X79', false],
    ],
  ],
]

describe.each(tables)('%s pattern', (_, check, cases) => {
  it.each(cases)('%j is valid: %s', (value, valid) => {
    expect(check(value)).toBe(valid)
  })
})

// Form fields may be unset; the check must answer false rather than test the text "undefined" or
// "null".
it('treats an absent value as invalid', () => {
  expect(isMobile(undefined)).toBe(false)
  expect(isIdCard(null)).toBe(false)
})
