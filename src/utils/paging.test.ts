/*
 * Feeds sample server replies to the three page readers and expects the same plain slice of items
 * and total from each. Counters such as current and pages must not come through, since toEqual
 * would report them.
 */
import { describe, expect, it } from 'vitest'
import { fromDataList, fromDataRows, fromRows } from './paging'

const a = { id: 1 }
const b = { id: 2 }

describe('paged reply shapes', () => {
  it.each([
    ['rows beside code', fromRows, { code: 200, rows: [a, b], total: 12 }, { items: [a, b], total: 12 }],
    ['rows inside data', fromDataRows, { code: 200, data: { rows: [a], total: 1 } }, { items: [a], total: 1 }],
    ['records inside data', fromDataList, { code: 200, data: { records: [a, b], total: 30, current: 1, pages: 3 } }, { items: [a, b], total: 30 }],
    ['list inside data', fromDataList, { code: 200, data: { list: [b], total: 5 } }, { items: [b], total: 5 }],
    ['rows inside a data list', fromDataList, { code: 200, data: { rows: [a], total: 1 } }, { items: [a], total: 1 }],
    ['a total given as text', fromRows, { code: 200, rows: [a], total: '7' }, { items: [a], total: 7 }],
  ] as const)('reads %s', (_shape, read, reply, slice) => {
    // The readers take different reply types, so the shared table needs this cast before it can
    // call them alike.
    expect((read as (r: unknown) => unknown)(reply)).toEqual(slice)
  })

  // 'many' becomes NaN and so null: an unknown total stays apart from a real total of 0.
  it.each([
    ['fromRows', fromRows, { code: 200 }],
    ['fromRows', fromRows, { code: 200, rows: null, total: 'many' }],
    ['fromDataRows', fromDataRows, { code: 200, data: null }],
    ['fromDataList', fromDataList, { code: 200 }],
  ] as const)('%s reads a reply without a list as no rows and an unknown total', (_name, read, reply) => {
    expect((read as (r: unknown) => unknown)(reply)).toEqual({ items: [], total: null })
  })
})
