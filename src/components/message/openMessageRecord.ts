// What a message is about, by its type: the page of that record, pushed.
import { navigateTo } from '@/platform'
import type { RouteUrl } from '@/pages'
import type { MessageItem } from '@/api/message'

const JOIN_REVIEW = '/pages/organization/pendingReview' satisfies RouteUrl

/** Record pages by message type; each takes the record's id as `id`. */
const recordPages: Readonly<Record<number, `/${string}`>> = {
  1: '/pages/user/velmorCallSheet/detail',
  3: '/pages/user/daily/detail',
  4: '/pages/user/reimbursement/detail',
  10: '/pages/scriptBook/SeesionDetail',
}

/** The page a message opens, or undefined for a type that opens nothing (5, any other, a type sent as text). */
export function messageRecordUrl(type: unknown, businessId: MessageItem['businessId']): RouteUrl | undefined {
  if (typeof type !== 'number') return undefined
  if (type === 0 || type === 2) return JOIN_REVIEW
  const page = recordPages[type]
  return page ? (`${page}?id=${encodeURIComponent(String(businessId ?? ''))}` as RouteUrl) : undefined
}

/** Pushes the record's page; resolves at once when the type opens nothing. */
export function openMessageRecord(type: unknown, businessId: MessageItem['businessId']): Promise<void> {
  const url = messageRecordUrl(type, businessId)
  return url ? navigateTo(url) : Promise.resolve()
}

/** Unread while `readFlag` is empty, 0 or false. */
export function isUnread(readFlag: MessageItem['readFlag']): boolean {
  return readFlag === undefined || readFlag === null || readFlag === '' || readFlag === 0 || readFlag === false || readFlag === '0'
}
