/*
 * Follows a time through the pure functions behind the wheels: timeColumns builds the entries,
 * readTime turns text into numbers, positionsOf finds those numbers in the columns and chosenTime
 * joins the entries back into text. The first two are checked alone, then the positions cases run
 * the whole chain, so each row shows which time a given text ends up as.
 */
import { describe, expect, it } from 'vitest'
import { chosenTime, positionsOf, readTime, timeColumns, type TimeColumnsOptions } from './timeColumns'

const defaults: TimeColumnsOptions = { format: 'HH:mm:ss', start: '00:00:00', end: '23:59:59', step: 30 }
const daily: TimeColumnsOptions = { format: 'HH:mm', start: '00:00', end: '23:59', step: 1 }
/**
 * Both ends are included: two(6, 9) gives 06, 07, 08 and 09.
 */
const two = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))

describe('timeColumns', () => {
  // Step 25 stops at 50 because 75 would pass 59. From 06:45 to 09:10 only the hours 6 to 9 count,
  // so 06:00 and 09:40 are still offered.
  it.each<[string, TimeColumnsOptions, string[][]]>([
    ['the defaults: minutes 00 and 30 and a seconds column', defaults, [two(0, 23), ['00', '30'], two(0, 59)]],
    ['step 1 without seconds', daily, [two(0, 23), two(0, 59)]],
    ['hours of start to end only, their minutes limiting nothing', { ...daily, start: '06:45', end: '09:10', step: 20 }, [two(6, 9), ['00', '20', '40']]],
    ['a step that does not divide the hour', { ...daily, step: 25 }, [two(0, 23), ['00', '25', '50']]],
  ])('offers %s', (_, options, columns) => {
    expect(timeColumns(options)).toEqual(columns)
  })
})

describe('readTime', () => {
  // The date row is cut at ":" into "2026-05-18 08" and "05"; the first piece is no number and
  // becomes hour 0, while the minute survives.
  it.each<[string, [number, number, number]]>([
    ['08:05:09', [8, 5, 9]],
    ['08:05', [8, 5, 0]],
    ['8', [8, 0, 0]],
    ['', [0, 0, 0]],
    ['2026-05-18 08:05', [0, 5, 0]],
    ['xx:15', [0, 15, 0]],
  ])('reads %j as %j', (text, parts) => {
    expect(readTime(text)).toEqual(parts)
  })
})

describe('positions', () => {
  // For 03:10 with a start of 06:00, hour 3 is not found and takes index 0, which is 06, while
  // minute 10 keeps its own index, giving 06:10. An unreadable minute is NaN, which equals no
  // entry, so it also takes index 0.
  it.each<[string, TimeColumnsOptions, string, number[], string]>([
    ['08:05 at step 30 positions on 08:00', defaults, '08:05', [8, 0, 0], '08:00:00'],
    ['a time on the wheels positions on it, seconds included', defaults, '23:30:59', [23, 1, 59], '23:30:59'],
    ['an hour outside the range positions on the first hour', { ...daily, start: '06:00' }, '03:10', [0, 10], '06:10'],
    ['an unreadable minute positions on the first minute', daily, '07:ab', [7, 0], '07:00'],
    ['a date before the time reads as hour 0', daily, '2026-05-18 08:05', [0, 5], '00:05'],
    ['00:00 is a time like any other', daily, '00:00', [0, 0], '00:00'],
  ])('%s', (_, options, text, positions, chosen) => {
    const columns = timeColumns(options)
    expect(positionsOf(columns, readTime(text))).toEqual(positions)
    expect(chosenTime(columns, positions)).toBe(chosen)
  })

  it('counts a position without an entry as 0', () => {
    const columns = timeColumns(daily)
    // Neither wheel has an entry at 30 or 99, so both parts become 00; in the next call the minute
    // position is absent and index 0 is used.
    expect(chosenTime(columns, [30, 99])).toBe('00:00')
    expect(chosenTime(columns, [7])).toBe('07:00')
  })
})
