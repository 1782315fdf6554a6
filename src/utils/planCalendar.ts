// Geometry of plan tasks over days: the seven-day strip's bar and the month overview's grid and
// bars. Tasks cover calendar days from `startDate` to `endDate`, both included; days are read
// from their local date parts and compared as whole days, never through UTC or a time of day.
import type { ProcessTask, StageOption } from '@/api/plan'

/** Bar colours, taken by index modulo their count. */
export const planBarColors = ['#22d2b4', '#409eff', '#ff9900', '#fa3534', '#6a3fe1', '#909399'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Midnight of the calendar day a "YYYY-MM-DD" text (optionally with a time after it) names, in the phone's zone. */
export function parseDay(text: string | undefined | null): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '')
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // "2025-02-30" is no day; the Date would roll it into March.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** A running day number of the date's calendar day, free of time zones and clock changes. */
function serial(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** A task's first and last day as day numbers; undefined when either is missing or unreadable. */
function spanOf(task: ProcessTask): { start: number; end: number } | undefined {
  const start = parseDay(task.startDate)
  const end = parseDay(task.endDate)
  return start && end ? { start: serial(start), end: serial(end) } : undefined
}

// ---- the seven-day strip

export interface StripDay {
  /** Day of the month. */
  day: number
  month: number
  isToday: boolean
  /** "YYYY-MM-DD". */
  date: string
}

/** Today and the six days after it. */
export function sevenDays(today: Date = new Date()): StripDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(today, i)
    return { day: date.getDate(), month: date.getMonth() + 1, isToday: i === 0, date: dayText(date) }
  })
}

/** Colours handed to stages in the order they are first met; a stage keeps its colour. */
export interface StageColours {
  colourOf(processId: ProcessTask['processId']): string
}

export function stageColours(): StageColours {
  const given = new Map<string, string>()
  return {
    colourOf(processId) {
      const key = String(processId)
      let colour = given.get(key)
      if (colour === undefined) {
        colour = planBarColors[given.size % planBarColors.length]!
        given.set(key, colour)
      }
      return colour
    },
  }
}

export const STRIP_COLUMN_RPX = 90

export interface StripBar {
  name: string
  colour: string
  /** In rpx from the strip's left edge. */
  left: number
  width: number
}

/**
 * The strip's one bar: the first task in list order that touches the seven days. Every task that
 * touches them takes its stage's colour on the way, so stages keep the colours of first meeting.
 */
export function calendarBarOf(plans: unknown, days: readonly StripDay[], colours: StageColours): StripBar | undefined {
  const first = days[0] && parseDay(days[0].date)
  if (!first || !Array.isArray(plans) || plans.length === 0) return undefined
  const today = serial(first)
  let bar: StripBar | undefined
  for (const task of plans as ProcessTask[]) {
    const span = spanOf(task)
    if (!span) continue
    const s = span.start - today
    const e = span.end - today
    if (e < 0 || s >= 7) continue
    const colour = colours.colourOf(task.processId)
    if (bar) continue
    const column = Math.max(0, s)
    const count = Math.min(6, e) - column + 1
    bar = { name: task.taskName, colour, left: STRIP_COLUMN_RPX * column, width: STRIP_COLUMN_RPX * count - 10 }
  }
  return bar
}

// ---- the month overview

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** The month `delta` months away, counted from its first day so that no day spills over. */
export function shiftMonth(from: YearMonth, delta: number): YearMonth {
  return monthOf(new Date(from.year, from.month - 1 + delta, 1))
}

/** "2025.03" */
export function monthLabel({ year, month }: YearMonth): string {
  return `${year}.${pad2(month)}`
}

/** "2025-03", the month picker's value. */
export function monthValue({ year, month }: YearMonth): string {
  return `${year}-${pad2(month)}`
}

export interface GridCell {
  day: number
  date: string
  inMonth: boolean
}

/** Week rows of the month, Monday to Sunday: five, or six when the month runs past the fifth Sunday. */
export function monthGrid({ year, month }: YearMonth, options: { sixRows?: boolean } = {}): GridCell[][] {
  const first = new Date(year, month - 1, 1)
  const weekday = (first.getDay() + 6) % 7
  const start = addDays(first, -weekday)
  const last = serial(new Date(year, month, 0))
  // A calendar that must not change height from month to month asks for six rows always.
  const rowCount = options.sixRows || serial(start) + 5 * 7 - 1 < last ? 6 : 5
  return Array.from({ length: rowCount }, (_, row) =>
    Array.from({ length: 7 }, (_, column) => {
      const date = addDays(start, row * 7 + column)
      return { day: date.getDate(), date: dayText(date), inMonth: date.getMonth() === month - 1 }
    }),
  )
}

export const GRID_ROW_RPX = 150
const LANE_TOP_RPX = 35
const LANE_STEP_RPX = 33

export interface GanttSegment {
  key: string
  name: string
  /** Empty for a task whose stage is not among the tabs. */
  colour: string
  row: number
  lane: number
  /** In rpx from the top of the first row. */
  top: number
  /** In per cent of the grid's width. */
  left: number
  width: number
}

/** The colour of a stage tab: its position among the tabs, "全阶段" first. */
export function tabColour(index: number): string {
  return planBarColors[index % planBarColors.length]!
}

/**
 * The bars over the grid: each task, in list order, gets one segment per week row it touches, in
 * the lowest lane of that row free over all of the segment's days.
 */
export function ganttSegments(plans: readonly ProcessTask[], rows: readonly GridCell[][], processList: readonly StageOption[], currentProcessId = ''): GanttSegment[] {
  if (!plans.length || !rows.length) return []
  const mondays = rows.map((row) => serial(parseDay(row[0]!.date)!))
  const taken = rows.map(() => Array.from({ length: 7 }, () => new Set<number>()))
  const shown = currentProcessId === '' ? plans : plans.filter((t) => String(t.processId) === currentProcessId)
  const segments: GanttSegment[] = []
  shown.forEach((task, index) => {
    const span = spanOf(task)
    if (!span) return
    const stage = processList.findIndex((p) => p.value === String(task.processId))
    const colour = stage < 0 ? '' : tabColour(stage)
    mondays.forEach((monday, row) => {
      if (span.end < monday || span.start > monday + 6) return
      const m = Math.max(span.start, monday) - monday
      const p = Math.min(span.end, monday + 6) - monday
      const lanes = taken[row]!
      let lane = 0
      while (lanes.slice(m, p + 1).some((set) => set.has(lane))) lane++
      for (let c = m; c <= p; c++) lanes[c]!.add(lane)
      segments.push({
        key: `${task.processTaskId}:${index}:${row}`,
        name: task.taskName,
        colour,
        row,
        lane,
        top: GRID_ROW_RPX * row + LANE_TOP_RPX + LANE_STEP_RPX * lane,
        left: (m * 100) / 7,
        width: ((p - m + 1) * 100) / 7,
      })
    })
  })
  return segments
}
