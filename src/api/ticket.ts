// The crew's travellers and their travel tickets.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** The means of travel; the label itself is what is sent and stored. */
export const TRAVEL_MODES = ['飞机', '火车', '汽车', '轮船'] as const
export type TravelMode = (typeof TRAVEL_MODES)[number]

/** One ticket of a traveller. */
export interface Ticket {
  id: number | string
  startingPoint: string
  destination: string
  travelMode: string
  /** The travel day, shown as the server gives it. */
  startingTime: string
  /** Stored reference of the ticket picture; empty when none. */
  ticketImage: string
}

/** A member on the ticket list. */
export interface TicketPerson {
  userId: number | string
  nickName: string
  avatar?: string
  postName?: string
  ticketInfoList?: Ticket[]
}

/** A new ticket; `ticketImage` is an empty text without a picture. */
export interface TicketBody {
  startingPoint: string
  destination: string
  travelMode: string
  startingTime: string
  ticketImage: string
  userId: number | string
}

export interface TicketUserBody {
  userId: number | string
}

export type TicketPersonPageReply = ReplyEnvelope<{ rows?: TicketPerson[]; total?: number }>

export function getTicketUsers(pageNum: number, pageSize: number): Promise<TicketPersonPageReply> {
  return get<TicketPersonPageReply>('/app/ticket/getUser', { pageNum, pageSize })
}

export function addTicketUser(userId: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/app/ticket/addUser', { userId } satisfies TicketUserBody)
}

export function getTickets(userId: number | string): Promise<ReplyEnvelope<Ticket[]>> {
  return get<ReplyEnvelope<Ticket[]>>('/app/ticket/getTicket', { userId })
}

export function deleteTicket(id: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>(`/app/ticket/delTicket?id=${encodeURIComponent(String(id))}`)
}

export function deleteTicketUser(userId: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/app/ticket/delUser', { userId } satisfies TicketUserBody)
}

export function addTicket(body: TicketBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/app/ticket/addTicket', body)
}
