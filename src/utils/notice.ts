// How call sheets read on screen: session details, props, vehicles, meals and session numbers.
import type { NoticeDetail, NoticeSession, NoticeSessionDetail } from '@/api/notice'

const LOG = '[notice]'

export const DEFAULT_AVATAR = '/static/image/common/avatar.png'

/** A session of a call sheet with its detail read from the `detail` text. */
export type ShownSession = NoticeSession & { sessionDetail: NoticeSessionDetail }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A session's detail; a missing or unreadable text gives an empty one, for that session only. */
export function parseSessionDetail(detail: string | null | undefined): NoticeSessionDetail {
  if (detail === null || detail === undefined || detail === '') return {}
  try {
    const parsed: unknown = JSON.parse(detail)
    if (isRecord(parsed)) return parsed as NoticeSessionDetail
    console.warn(LOG, 'session detail is no record', detail)
  } catch (err) {
    console.warn(LOG, 'session detail is no JSON', err)
  }
  return {}
}

function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function pairsOf(entry: Record<string, unknown>): string {
  return Object.entries(entry)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join('、')
}

/** Each entry's own pairs as "key: value", pairs and entries alike joined with "、". */
export function formatPropsList(list: Array<Record<string, unknown>> | null | undefined): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter(isRecord)
    .map(pairsOf)
    .join('、')
}

/**
 * Costume and make-up entries come as texts or as records: a text as it is, a record as its
 * pairs like the props column, all joined with "、".
 */
export function formatElementList(list: unknown[] | null | undefined): string {
  if (!Array.isArray(list)) return ''
  return list
    .map((entry) => (isRecord(entry) ? pairsOf(entry) : text(entry)))
    .filter((entry) => entry !== '')
    .join('、')
}

/** The call sheet's own vehicle type labels, apart from the vehicle pages' ones. */
export const noticeAutomobileTypeLabels: ReadonlyMap<string, string> = new Map([
  ['0', '未知'],
  ['1', '轿车'],
  ['2', 'SUV'],
  ['3', '大巴'],
  ['4', '中巴'],
  ['5', '小巴'],
  ['6', '货车'],
  ['7', '其他'],
])

/** The call sheet's own vehicle source labels. */
export const noticeAutomobileSourceLabels: ReadonlyMap<string, string> = new Map([
  ['0', '自有'],
  ['1', '租赁'],
  ['2', '借用'],
  ['3', '其他'],
])

function labelOf(table: ReadonlyMap<string, string>, code: number | string | null | undefined): string {
  if (code === null || code === undefined) return '未知'
  return table.get(String(code).trim()) ?? '未知'
}

export function automobileTypeText(code: number | string | null | undefined): string {
  return labelOf(noticeAutomobileTypeLabels, code)
}

export function automobileSourceText(code: number | string | null | undefined): string {
  return labelOf(noticeAutomobileSourceLabels, code)
}

export interface MealLine {
  meal: string
  time: string
  location: string
}

/** Breakfast, lunch and dinner, in that order, with whatever time and place the sheet gives. */
export function mealLines(sheet: Partial<NoticeDetail> = {}): MealLine[] {
  return [
    { meal: '早餐', time: sheet.breakfastTime ?? '', location: sheet.breakfastLocation ?? '' },
    { meal: '午餐', time: sheet.lunchTime ?? '', location: sheet.lunchLocation ?? '' },
    { meal: '晚餐', time: sheet.dinnerTime ?? '', location: sheet.dinnerLocation ?? '' },
  ]
}

/** Session numbers joined by "," as a list; nothing for an empty text. */
export function splitSessionNumbers(text: string | null | undefined): string[] {
  if (!text) return []
  return text.split(',').filter((part) => part.trim() !== '')
}
