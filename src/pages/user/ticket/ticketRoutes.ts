// The ticket pages hand a person over in the query. Names and picture references may hold "&",
// "#" or "%", so every value travels encoded and is decoded once on arrival.
import type { TicketPerson } from '@/api/ticket'
import type { PageQuery } from '@/platform'
import type { RouteUrl } from '@/pages'
import { decodeQuery } from '@/utils'

export interface TicketPersonHead {
  userId: string
  nickName: string
  avatar: string
  postName: string
}

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The person page of a row; a value the row lacks goes as empty text. */
export function personPageUrl(person: TicketPerson): RouteUrl {
  return `/pages/user/ticket/addTicket?userId=${enc(person.userId)}&nickName=${enc(person.nickName)}&avatar=${enc(person.avatar)}&postName=${enc(person.postName)}`
}

/** The new-ticket form of a person; the name rides along from the person page. */
export function ticketFormUrl(userId: string | number, nickName?: string): RouteUrl {
  const base = `/pages/user/ticket/createTicket?userId=${enc(userId)}` as const
  return nickName === undefined ? base : `${base}&nickName=${enc(nickName)}`
}

/** The person of the query, only when both the id and the name came. */
export function personFromQuery(query: PageQuery | undefined): TicketPersonHead | undefined {
  const userId = decodeQuery(query?.userId)
  const nickName = decodeQuery(query?.nickName)
  if (!userId || !nickName) return undefined
  return { userId, nickName, avatar: decodeQuery(query?.avatar) ?? '', postName: decodeQuery(query?.postName) ?? '' }
}
