// The wheel columns of a time of day and the positions on them. Any unreadable time positions on
// the first entries instead of being refused.

export interface TimeColumnsOptions {
  /** A seconds column is offered when it contains "ss". */
  format: string
  /** Its hour is the first hour offered. */
  start: string
  /** Its hour is the last hour offered. */
  end: string
  /** Minutes between the entries of the minute column; a positive whole number. */
  step: number
}

/** Hour, minute and second read from a time text; a minute or second that is no number stays NaN. */
export type TimeParts = [hour: number, minute: number, second: number]

const pad2 = (n: number) => String(n).padStart(2, '0')

function range(from: number, to: number, by = 1): string[] {
  const out: string[] = []
  for (let n = from; n <= to; n += by) out.push(pad2(n))
  return out
}

/** "HH:mm:ss" cut at ":": a missing or unreadable hour and a missing minute or second count as 0. */
export function readTime(text: string): TimeParts {
  const [hour, minute, second] = text.split(':').map(Number)
  return [hour === undefined || Number.isNaN(hour) ? 0 : hour, minute ?? 0, second ?? 0]
}

/** Hours from the hour of `start` to that of `end`; minutes by `step` below 60; seconds with "ss". */
export function timeColumns({ format, start, end, step }: TimeColumnsOptions): string[][] {
  const columns = [range(readTime(start)[0], readTime(end)[0]), range(0, 59, step)]
  if (format.includes('ss')) columns.push(range(0, 59))
  return columns
}

/** The position of each part in its column, or its first entry when the part is not in it. */
export function positionsOf(columns: string[][], time: TimeParts): number[] {
  return columns.map((column, i) => Math.max(0, column.findIndex((entry) => Number(entry) === time[i])))
}

/** The time at the positions, two digits a part; a position without an entry counts as 0. */
export function chosenTime(columns: string[][], positions: number[]): string {
  return columns.map((column, i) => column[positions[i] ?? 0] ?? '00').join(':')
}
