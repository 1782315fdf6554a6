/*
 * Checks the hotel pages' small readings, from room status and persons per room to the saved
 * address, and the calendar grid and month steps. Most cases are tables of plain input and
 * expected output; only the day text depends on the clock and time zone, which its group puts back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayText, hotelBody, personsAnswer, roomStatus, roomStatusLabels, roomTypeLabel } from './hotel'
import { monthGrid, monthOf, shiftMonth } from './planCalendar'

describe('roomStatus', () => {
  // With capity 0 and no guests the free test comes first, so the room is not full; 3 guests in a
  // room for 2 still count as full.
  it.each([
    [0, 0, '空闲'],
    [2, 0, '空闲'],
    [2, 1, '已入住'],
    [2, 2, '已满'],
    [2, 3, '已满'],
  ])('capacity %i with %i guests is %s', (peopleNumber, peopleLiveNumber, label) => {
    expect(roomStatusLabels[roomStatus({ peopleNumber, peopleLiveNumber })]).toBe(label)
  })
})

describe('personsAnswer', () => {
  // "3人" gives 3 because parsing stops at the first non-digit, "a" gives no number, and "0" and
  // "-2" fall below the minimum of 1.
  it.each([
    ['3人', 3],
    ['a', 1],
    ['0', 1],
    ['-2', 1],
    ['500', 500],
  ])('reads %j as %i', (text, n) => {
    expect(personsAnswer(text)).toBe(n)
  })
})

describe('roomTypeLabel', () => {
  it.each([
    [1, '大床房'],
    ['2', '标间'],
    [3, '多人间'],
    ['3', '多人间'],
    [4, ''],
    [undefined, ''],
  ])('labels %j as %j', (code, label) => {
    expect(roomTypeLabel(code)).toBe(label)
  })
})

describe('dayText', () => {
  const savedTz = process.env.TZ
  afterEach(() => {
    vi.useRealTimers()
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (savedTz === undefined) delete process.env.TZ
    else process.env.TZ = savedTz
  })

  it('writes the local calendar day at 07:00 in UTC+8, not the UTC one', () => {
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers()
    // 23:00 UTC on 8 March is 07:00 on 9 March in Shanghai, so a day taken from UTC would be one
    // behind.
    vi.setSystemTime(new Date('2026-03-08T23:00:00Z'))
    expect(dayText(new Date())).toBe('2026-03-09')
  })
})

describe('hotelBody', () => {
  it('takes the typed name as address when no place was picked', () => {
    // The name is not trimmed: two spaces are kept as both name and address.
    expect(hotelBody('  ', { latitude: '', longitude: '', name: '', url: '' })).toEqual({ name: '  ', lat: '', lng: '', address: '  ', url: '' })
  })
})

describe('the six-row month grid and month steps', () => {
  const cells = (year: number, month: number) => monthGrid({ year, month }, { sixRows: true }).flat()

  it.each([
    ['a March starting on Sunday after a 28-day February', 2026, 3, '2026-02-23', '2026-04-05'],
    ['a June starting on Monday', 2026, 6, '2026-06-01', '2026-07-12'],
    ['a leap February', 2028, 2, '2028-01-31', '2028-03-12'],
  ])('%s runs from %s to %s in 42 cells', (_label, year, month, first, last) => {
    const grid = cells(year, month)
    // Six weeks of seven days make 42 cells, so a June that starts on Monday runs on to 12 July.
    expect([grid.length, grid[0]!.date, grid.at(-1)!.date]).toEqual([42, first, last])
    expect(grid.filter((c) => c.inMonth)[0]!.day).toBe(1)
  })

  it('puts 1 March 2026 in the last column of the first row, under Sunday', () => {
    const [firstRow] = monthGrid({ year: 2026, month: 3 }, { sixRows: true })
    expect(firstRow!.map((c) => c.day)).toEqual([23, 24, 25, 26, 27, 28, 1])
  })

  it.each([
    [-1, { year: 2026, month: 2 }],
    [1, { year: 2026, month: 4 }],
  ])('steps %i month from 31 March to the calendar month', (delta, expected) => {
    // Reducing the date to its month first matters: 31 February would roll over into March, so a
    // step back by date could stay in the same month.
    expect(shiftMonth(monthOf(new Date(2026, 2, 31)), delta)).toEqual(expected)
  })
})
