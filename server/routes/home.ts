// Home hub endpoints: the member's message categories across all their crews, and the daily
// activity record.
import { ok } from '../envelope'
import { dateTimeText, type StoredMessage } from '../fixtures/home'
import { routes } from '../types'
import type { Db } from '../db'
import type { MessageCategoryCount } from '../../src/api/message'

/** Per category: its newest message and the unread count; the most recent category first. */
export function messageCounts(list: StoredMessage[]): Array<[string, MessageCategoryCount]> {
  // A type stored as text counts with the category of the same value.
  const byType = new Map<string, StoredMessage[]>()
  for (const message of list) byType.set(String(message.type), [...(byType.get(String(message.type)) ?? []), message])
  const counts = [...byType.entries()].map(([type, group]) => {
    const newest = group.reduce((a, b) => (b.createTime > a.createTime ? b : a))
    const count: MessageCategoryCount = {
      messageContent: newest.messageContent,
      createTime: newest.createTime,
      notReadCount: group.filter((m) => !m.readFlag).length,
    }
    return [type, count] as [string, MessageCategoryCount]
  })
  return counts.sort(([, a], [, b]) => (b.createTime ?? '').localeCompare(a.createTime ?? ''))
}

/**
 * The JSON text of `ok(data)` with the data's keys in the given order. A JavaScript object would
 * put whole-number keys first in ascending order; the app must not rely on the server doing so.
 */
export function okInKeyOrder(entries: Array<[string, unknown]>): string {
  const data = entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')
  return JSON.stringify(ok({})).replace('"data":{}', `"data":{${data}}`)
}

export function messagesOf(db: Db, userId: number): StoredMessage[] {
  return db.messages.filter((m) => m.userId === userId)
}

export const homeRoutes = routes([
  {
    method: 'GET',
    path: '/app/message/getHomeMessageCount',
    handle({ db, user, reply }) {
      return reply.type('application/json').send(okInKeyOrder(messageCounts(messagesOf(db, user.userId))))
    },
  },
  {
    method: 'POST',
    path: '/velmor/userRequest/saveUserRequest',
    handle({ db, user }) {
      const requestTime = dateTimeText(new Date())
      const record = { userId: user.userId, requestDate: requestTime.slice(0, 10), requestTime }
      db.userRequests.push(record)
      return ok(record)
    },
  },
])
