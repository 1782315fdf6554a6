// Every reply of the stand-in server goes through these, so the envelope cannot drift.
import type { ReplyEnvelope } from '../src/types/api'

export function ok<T>(data?: T, extra: Record<string, unknown> = {}): ReplyEnvelope<T> & Record<string, unknown> {
  return data === undefined ? { code: 200, msg: '操作成功', ...extra } : { code: 200, msg: '操作成功', data, ...extra }
}

export function rows<T>(list: T[], total = list.length): { code: number; msg: string; rows: T[]; total: number } {
  return { code: 200, msg: '查询成功', rows: list, total }
}

export function fail(msg: string, code = 500): ReplyEnvelope {
  return { code, msg }
}

/** Slices one page out of a list; `page` counts from 1. */
export function pageOf<T>(list: T[], page: unknown, size: unknown): T[] {
  const p = Math.max(1, Number(page) || 1)
  const s = Math.max(1, Number(size) || 10)
  return list.slice((p - 1) * s, p * s)
}
