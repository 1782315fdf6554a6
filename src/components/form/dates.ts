// Local calendar days as the forms keep them: "YYYY-MM-DD" and "YYYY-MM", never through UTC.

export type DateMode = 'date' | 'range' | 'year-month'

/** The model of a date field: one text, or start and end for a range. */
export type DateValue<M extends DateMode> = M extends 'range' ? [start: string, end: string] : string

// Without limits of its own a field still needs a span to scroll; this one holds any plausible day.
const EARLIEST_YEAR = 1900
const LATEST_YEAR = 2100

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The picker's columns of a day or month text; undefined for anything else. A time part is ignored. */
export function dateParts(text: string, mode: DateMode): string[] | undefined {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(text)
  if (!match) return undefined
  const [, year, month, day] = match as unknown as [string, string, string, string | undefined]
  if (mode === 'year-month') return [year, month]
  return day === undefined ? undefined : [year, month, day]
}

export function todayParts(mode: DateMode, now: Date = new Date()): string[] {
  const parts = [String(now.getFullYear()), pad2(now.getMonth() + 1), pad2(now.getDate())]
  return mode === 'year-month' ? parts.slice(0, 2) : parts
}

/** Midnight of the day (or the first of the month) in the phone's own time zone. */
export function localDate(parts: readonly string[]): Date {
  return new Date(Number(parts[0]), Number(parts[1] ?? 1) - 1, Number(parts[2] ?? 1))
}

/**
 * The picker's span: a given limit as given, otherwise wide enough for any plausible day and for
 * every value already held, so opening and confirming never changes a value unasked.
 */
export function dateSpan(mode: DateMode, min: string | undefined, max: string | undefined, held: readonly string[]): { minDate: Date; maxDate: Date } {
  const years = held.map((text) => dateParts(text, mode)?.[0]).filter((y): y is string => !!y).map(Number)
  const minParts = min === undefined ? undefined : dateParts(min, mode)
  const maxParts = max === undefined ? undefined : dateParts(max, mode)
  return {
    minDate: minParts ? localDate(minParts) : new Date(Math.min(EARLIEST_YEAR, ...years), 0, 1),
    maxDate: maxParts ? localDate(maxParts) : new Date(Math.max(LATEST_YEAR, ...years), 11, 31),
  }
}
