/*
 * Pins the date arithmetic and bar placement of the plan calendar: a seven-day strip with one bar,
 * and a month grid with stacked bars. Days are first checked alone, then the strip and the grid
 * built from them are passed on to calendarBarOf and ganttSegments, so a fault in the day builders
 * also shows in the bar cases. Fixed dates around the end of 2026 make the expected positions
 * repeatable and cross a year boundary.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProcessTask, StageOption } from '@/api/plan'
import {
  calendarBarOf,
  dayText,
  ganttSegments,
  monthGrid,
  monthLabel,
  monthValue,
  parseDay,
  planBarColors,
  sevenDays,
  shiftMonth,
  stageColours,
  type GanttSegment,
} from './planCalendar'

// West of UTC and with a clock change in March: a day read through UTC, or counted in hours,
// comes out one off here.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Months count from 0 here, so 11 is December. The afternoon time shows that the hour has no say
 * in which day is today.
 */
const TODAY = () => new Date(2026, 11, 28, 15, 30)
/**
 * The Date constructor carries days past the month's end: 28 + 6 is 34 December, which becomes 3
 * January 2027.
 */
const offset = (days: number) => dayText(new Date(2026, 11, 28 + days))
/**
 * Tasks belong to stage 31 unless told otherwise; extra is spread last, so it can override any
 * field.
 */
const task = (processTaskId: number, from: string, to: string, processId: number | string = 31, extra: Partial<ProcessTask> = {}): ProcessTask => ({
  processTaskId,
  processId,
  taskName: `任务${processTaskId}`,
  startDate: from,
  endDate: to,
  ...extra,
})

describe('parseDay', () => {
  // Taken as UTC, '2026-03-05' would be 19:00 on 4 March in New York, so both the date and the
  // hour 0 are compared. A time after the day is ignored.
  it.each([
    ['2026-03-05', [2026, 2, 5]],
    ['2026-03-05 18:30:00', [2026, 2, 5]],
    ['2026-3-5', [2026, 2, 5]],
  ])('reads %j as that local calendar day at midnight', (text, [y, m, d]) => {
    const day = parseDay(text)!
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([y, m, d, 0])
  })

  // The Date constructor would roll 30 February over to 2 March and month 13 into the next
  // January; such days must be refused, not shifted.
  it.each(['', undefined, null, '05/03/2026', '2026-02-30', '2026-13-01'])('reads no day from %j', (text) => {
    expect(parseDay(text)).toBeUndefined()
  })
})

describe('sevenDays', () => {
  it('gives today and the next six days, across a new year', () => {
    const days = sevenDays(TODAY())
    expect(days.map((d) => d.date)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
    expect(days.map((d) => d.day)).toEqual([28, 29, 30, 31, 1, 2, 3])
    expect(days.map((d) => d.month)).toEqual([12, 12, 12, 12, 1, 1, 1])
    expect(days.map((d) => d.isToday)).toEqual([true, false, false, false, false, false, false])
  })

  it('counts whole days over a clock change', () => {
    // Clocks go forward on 8 March 2026. Adding 24 hours to 23:30 on the 7th lands at 00:30 on the
    // 9th, so steps in hours would skip the 8th.
    expect(sevenDays(new Date(2026, 2, 6, 23, 30)).map((d) => d.day)).toEqual([6, 7, 8, 9, 10, 11, 12])
  })
})

describe('calendarBarOf', () => {
  // This runs while the tests are collected, before beforeAll sets the zone. TODAY is made from
  // local date parts, so it names 28 December in either zone.
  const days = sevenDays(TODAY())

  // A bar starts at 90 per day from the left and is 90 per covered day wide, less a gap of 10.
  // Yesterday to the day after tomorrow is clipped to three days: left 0, width 3 * 90 - 10 = 260.
  it.each([
    ['yesterday to the day after tomorrow', -1, 2, { left: 0, width: 260 }],
    ['in six days for a week', 6, 12, { left: 540, width: 80 }],
    ['today only', 0, 0, { left: 0, width: 80 }],
    ['over the whole strip and beyond', -10, 20, { left: 0, width: 620 }],
    ['from the third to the fifth day', 2, 4, { left: 180, width: 260 }],
  ])('places a task %s', (_, from, to, place) => {
    expect(calendarBarOf([task(1, offset(from), offset(to))], days, stageColours())).toEqual({ name: '任务1', colour: '#22d2b4', ...place })
  })

  // The strip covers offsets 0 to 6, so a task ending at -1 or starting at 7 just misses it.
  it.each([
    ['a task that ended yesterday', [task(1, offset(-4), offset(-1))]],
    ['a task from the seventh day on', [task(1, offset(7), offset(9))]],
    ['a task without an end', [task(1, offset(0), '')]],
    ['a task without a start', [{ ...task(1, '', offset(2)), startDate: undefined }]],
    ['an empty list', []],
    ['no list', undefined],
  ])('draws no bar for %s', (_, plans) => {
    expect(calendarBarOf(plans, days, stageColours())).toBeUndefined()
  })

  it('draws no bar before the days are built', () => {
    expect(calendarBarOf([task(1, offset(0), offset(1))], [], stageColours())).toBeUndefined()
  })

  // List order decides, not the start day: task 3 begins earlier, yet task 2 comes first among
  // those that touch the strip, at 3 * 90 = 270.
  it('draws the first task in list order that touches the days, skipping those that do not', () => {
    const plans = [task(1, offset(-9), offset(-2)), task(2, offset(3), offset(5)), task(3, offset(0), offset(1))]
    expect(calendarBarOf(plans, days, stageColours())).toMatchObject({ name: '任务2', left: 270 })
  })

  it('keeps the colours of the stages as first met, across new lists', () => {
    const colours = stageColours()
    const first = task(1, offset(0), offset(1), 31)
    const second = task(2, offset(2), offset(3), 32)
    // A stage that does not touch the days takes no colour.
    const away = task(3, offset(10), offset(11), 33)
    // The colours object is shared by the calls below. Stage 33 comes first in the list but is not
    // drawn, so stage 31 gets the first colour.
    expect(calendarBarOf([away, first, second], days, colours)?.colour).toBe('#22d2b4')
    expect(calendarBarOf([second, first], days, colours)?.colour).toBe('#409eff')
    expect(calendarBarOf([away], days, colours)).toBeUndefined()
    // Stage 33 gets the third colour only now that it is drawn; its two earlier appearances used
    // none up.
    expect(calendarBarOf([task(4, offset(0), offset(0), 33)], days, colours)?.colour).toBe('#ff9900')
  })

  it('takes the colour by the stage, whether its id comes as a number or as text', () => {
    const colours = stageColours()
    calendarBarOf([task(1, offset(0), offset(1), 31)], days, colours)
    // If '31' counted as a new stage, it would get the second colour, '#409eff'.
    expect(calendarBarOf([task(2, offset(0), offset(1), '31')], days, colours)?.colour).toBe('#22d2b4')
  })

  it('hands the palette out again after six stages', () => {
    const colours = stageColours()
    const handed = [1, 2, 3, 4, 5, 6, 7].map((stage) => colours.colourOf(stage))
    expect(handed).toEqual([...planBarColors, planBarColors[0]])
  })
})

describe('monthGrid', () => {
  const firstDays = (rows: ReturnType<typeof monthGrid>) => rows.map((row) => row[0]!.date)

  // The months passed in count from 1. March 2025 has five days before its Saturday start, and 5 +
  // 31 = 36 cells need a sixth row. February 2027 would fit in four rows but still gets five.
  it.each([
    ['a month that starts on a Monday', { year: 2026, month: 6 }, '2026-06-01', 5],
    ['a month that starts on a Tuesday', { year: 2026, month: 12 }, '2026-11-30', 5],
    ['a 31-day month that starts on a Saturday', { year: 2025, month: 3 }, '2025-02-24', 6],
    ['a 30-day month that starts on a Sunday', { year: 2025, month: 6 }, '2025-05-26', 6],
    ['a 28-day February that starts on a Monday', { year: 2027, month: 2 }, '2027-02-01', 5],
  ])('starts %s on the Monday on or before its first day', (_, month, start, rowCount) => {
    const rows = monthGrid(month)
    expect(rows[0]![0]!.date).toBe(start)
    expect(rows).toHaveLength(rowCount)
    expect(rows.every((row) => row.length === 7)).toBe(true)
  })

  it.each([
    [{ year: 2025, month: 3 }, '2025-03-31'],
    [{ year: 2025, month: 6 }, '2025-06-30'],
  ])('puts the last day of %o in the sixth row', (month, last) => {
    // Index 5 is the sixth row; a grid fixed at five rows would lose this day.
    expect(monthGrid(month)[5]!.map((c) => c.date)).toContain(last)
  })

  it('greys the fifth row of a 28-day February from a Monday: all of it is March', () => {
    const rows = monthGrid({ year: 2027, month: 2 })
    expect(rows[4]!.map((c) => [c.day, c.inMonth])).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => [d, false]))
    expect(rows.slice(0, 4).flat().every((c) => c.inMonth)).toBe(true)
  })

  // 1 March 2026 is a Sunday, so six February days come before it and only the last cell of the
  // first row is in the month. The clock change falls on the 8th, the end of the second row.
  it('marks the days outside the month and keeps every row a Monday-to-Sunday week over a clock change', () => {
    const rows = monthGrid({ year: 2026, month: 3 })
    expect(firstDays(rows)).toEqual(['2026-02-23', '2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23', '2026-03-30'])
    expect(rows[0]!.map((c) => c.inMonth)).toEqual([false, false, false, false, false, false, true])
    expect(rows[5]!.map((c) => c.day)).toEqual([30, 31, 1, 2, 3, 4, 5])
  })
})

describe('shiftMonth', () => {
  it.each([
    [{ year: 2025, month: 1 }, 1, { year: 2025, month: 2 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, -1, { year: 2026, month: 2 }],
  ])('moves %o by %i to %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  // Both forms pad the month to two digits; only the separator differs.
  it('writes the month as the bar and the picker show it', () => {
    expect([monthLabel({ year: 2025, month: 3 }), monthValue({ year: 2025, month: 3 })]).toEqual(['2025.03', '2025-03'])
  })
})

describe('ganttSegments', () => {
  // December 2026: the grid starts on Monday 30 November; Wednesday 2 December is in the first row.
  const rows = monthGrid({ year: 2026, month: 12 })
  // A stage takes the palette colour at its tab's position, and the tab for all stages holds
  // position 0. Stage 31 is therefore '#409eff' here, although calendarBarOf hands it the first
  // colour.
  const stages: StageOption[] = [
    { text: '全阶段', value: '' },
    { text: '前期筹备', value: '31' },
    { text: '拍摄执行', value: '32' },
  ]
  // Left and width are percentages of the week row, so one day is 100 / 7, or 14.29 after
  // rounding, and Wednesday starts at 28.57.
  const place = (s: GanttSegment) => [s.row, s.lane, s.top, Number(s.left.toFixed(2)), Number(s.width.toFixed(2))]

  // Lanes are given in list order, and each one sits 33 below the last: 35, 68, 101.
  it('stacks three tasks over the same Wednesday in lanes 0, 1 and 2', () => {
    const plans = [task(1, '2026-12-02', '2026-12-02'), task(2, '2026-12-01', '2026-12-03'), task(3, '2026-12-02', '2026-12-04')]
    const segments = ganttSegments(plans, rows, stages)
    expect(segments.map((s) => [s.lane, s.top])).toEqual([
      [0, 35],
      [1, 68],
      [2, 101],
    ])
    expect(place(segments[0]!)).toEqual([0, 0, 35, 28.57, 14.29])
    expect(place(segments[1]!)).toEqual([0, 1, 68, 14.29, 42.86])
  })

  // A lane is taken only on the days its task covers. The Wednesday task leaves lane 0 free on
  // Monday, while the Monday-to-Wednesday task pushes the second one to lane 1.
  it.each([
    ['no earlier task covered the Monday', [task(1, '2026-12-02', '2026-12-02'), task(2, '2026-11-30', '2026-11-30')], 0],
    ['an earlier task covered it', [task(1, '2026-11-30', '2026-12-02'), task(2, '2026-11-30', '2026-11-30')], 1],
  ])('gives a Monday-only task the lowest free lane when %s', (_, plans, lane) => {
    expect(ganttSegments(plans, rows, stages)[1]!.lane).toBe(lane)
  })

  // Thursday 3 to Sunday 6 December fills four days of the first row in lane 0. In the second row
  // task 1 holds lane 0 on Wednesday the 9th, so the rest moves to lane 1, at 150 for the row plus
  // 68 = 218.
  it('splits a task over two weeks at the Sunday, each part in its own row\'s lowest free lane', () => {
    const plans = [task(1, '2026-12-09', '2026-12-09'), task(2, '2026-12-03', '2026-12-10')]
    // Segment keys start with the task id and a colon, which picks out both parts of task 2.
    const parts = ganttSegments(plans, rows, stages).filter((s) => s.key.startsWith('2:'))
    expect(parts.map(place)).toEqual([
      [0, 0, 35, 42.86, 57.14],
      [1, 1, 218, 0, 57.14],
    ])
    expect(parts[0]!.left + parts[0]!.width).toBeCloseTo(100)
  })

  // The grid runs from 30 November to 3 January, so tasks 1 and 2 miss it by one day. Task 4
  // starts the day before and is cut to its Monday.
  it('leaves out tasks outside the grid and those without both days', () => {
    const plans = [task(1, '2026-11-01', '2026-11-29'), task(2, '2027-01-04', '2027-01-09'), task(3, '', '2026-12-02'), task(4, '2026-11-29', '2026-11-30')]
    expect(ganttSegments(plans, rows, stages).map((s) => [s.name, s.left, s.width])).toEqual([['任务4', 0, 100 / 7]])
  })

  // Stage ids match as number or text. Task 1 is filtered out before lanes are given, so task 2
  // gets lane 0 instead of lane 1.
  it('draws only the chosen stage, in the colour of its tab', () => {
    const plans = [task(1, '2026-12-02', '2026-12-02', 31), task(2, '2026-12-02', '2026-12-02', 32), task(3, '2026-12-02', '2026-12-02', '32')]
    expect(ganttSegments(plans, rows, stages, '32').map((s) => [s.name, s.colour, s.lane])).toEqual([
      ['任务2', '#ff9900', 0],
      ['任务3', '#ff9900', 1],
    ])
    expect(ganttSegments(plans, rows, stages).map((s) => s.colour)).toEqual(['#409eff', '#ff9900', '#ff9900'])
  })

  it('draws a task of a stage that has no tab without a colour', () => {
    expect(ganttSegments([task(1, '2026-12-02', '2026-12-02', 99)], rows, stages)[0]!.colour).toBe('')
  })

  it('draws nothing without tasks or rows', () => {
    expect(ganttSegments([], rows, stages)).toEqual([])
    expect(ganttSegments([task(1, '2026-12-02', '2026-12-02')], [], stages)).toEqual([])
  })

  // Lane 3 lies at 35 + 3 * 33 = 134, although the next row begins at 150.
  it('gives no lane a ceiling: a fourth task reaches into the row below', () => {
    const plans = [1, 2, 3, 4].map((id) => task(id, '2026-12-02', '2026-12-02'))
    expect(ganttSegments(plans, rows, stages).map((s) => s.top)).toEqual([35, 68, 101, 134])
  })
})
