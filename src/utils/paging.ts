// The three paged reply shapes of the server, read in one place.
import type { ReplyEnvelope } from '@/types/api'

/** One page of a list; `total` is null when the reply does not tell it. */
export interface PageSlice<T> {
  items: T[]
  total: number | null
}

function count(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** `rows` and `total` beside `code`. */
export function fromRows<T>(reply: ReplyEnvelope & { rows?: T[]; total?: number }): PageSlice<T> {
  return { items: list<T>(reply?.rows), total: count(reply?.total) }
}

/** `rows` and `total` inside `data`. */
export function fromDataRows<T>(reply: ReplyEnvelope<{ rows?: T[]; total?: number }>): PageSlice<T> {
  return { items: list<T>(reply?.data?.rows), total: count(reply?.data?.total) }
}

/** A list inside `data` with paging counters; servers name the list `records`, `list` or `rows`. */
export function fromDataList<T>(
  reply: ReplyEnvelope<{ records?: T[]; list?: T[]; rows?: T[]; total?: number }>,
): PageSlice<T> {
  const data = reply?.data
  const items = Array.isArray(data?.records) ? data.records : Array.isArray(data?.list) ? data.list : list<T>(data?.rows)
  return { items, total: count(data?.total) }
}
