// Message lists: the current crew's categories and messages, the home hub's list across the
// member's crews, and marking a message read.
import { fail, ok, rows } from '../envelope'
import type { StoredMessage } from '../fixtures/home'
import { routes, type MemberContext } from '../types'
import { currentCrewOf } from './team'
import { messageCounts, messagesOf, okInKeyOrder } from './home'
import type { MessageItem } from '../../src/api/message'

/**
 * Picks the fields by name, so the owner's userId in the stored message is not sent, and turns the
 * stored flag into the 1 or 0 the app receives.
 */
function item(message: StoredMessage): MessageItem {
  const { id, createTime, messageContent, readFlag, type, businessId, teamId } = message
  return { id, createTime, messageContent, readFlag: readFlag ? 1 : 0, type, businessId, teamId }
}

/** Newest first; a type sent as text matches the category of the same value. */
function listOf(messages: StoredMessage[], type: string | undefined): MessageItem[] {
  // filter returns a new array, so the in-place sort after it does not reorder the store. An
  // undefined type gives an empty list.
  return messages
    .filter((m) => type !== undefined && String(m.type) === type)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(item)
}

/**
 * Narrows the member's own messages to the current crew. Without a crew the result is empty, so
 * the counts come out as {} and the list has no rows.
 */
function crewMessages(ctx: MemberContext): StoredMessage[] {
  const teamId = currentCrewOf(ctx)
  return teamId === undefined ? [] : messagesOf(ctx.db, ctx.user.userId).filter((m) => m.teamId === teamId)
}

export const messageRoutes = routes([
  {
    method: 'GET',
    path: '/app/message/getNotReadMessageCount',
    handle(ctx) {
      // JavaScript objects list integer-like keys in ascending order whatever order they were set
      // in. The reply is therefore sent directly, with its content type set by hand, and not
      // returned as an envelope object like the others.
      return ctx.reply.type('application/json').send(okInKeyOrder(messageCounts(crewMessages(ctx))))
    },
  },
  {
    method: 'GET',
    path: '/app/message/list',
    handle(ctx) {
      return rows(listOf(crewMessages(ctx), ctx.query.type))
    },
  },
  {
    method: 'GET',
    path: '/app/message/getHomeMessageList',
    handle({ db, user, query }) {
      return rows(listOf(messagesOf(db, user.userId), query.type))
    },
  },
  {
    method: 'POST',
    path: '/app/message/read/:id',
    handle({ db, user, params }) {
      // The id from the path is text, hence String. Ownership is part of the search, so another
      // member's message is answered exactly like an unknown one. Marking a message that is
      // already read succeeds again.
      const message = db.messages.find((m) => String(m.id) === params.id && m.userId === user.userId)
      if (!message) return fail('消息不存在')
      message.readFlag = true
      return ok()
    },
  },
])
