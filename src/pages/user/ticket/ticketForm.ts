// The new-ticket form: its fields, the order in which emptiness is reported, and the body sent.
import { firstFailure } from '@/components/form'
import type { TicketBody } from '@/api/ticket'

export interface TicketForm {
  startingPoint: string
  destination: string
  travelMode: string
  startingTime: string
  ticketImage: string
}

export const emptyTicketForm = (): TicketForm => ({ startingPoint: '', destination: '', travelMode: '', startingTime: '', ticketImage: '' })

/** The first empty field's message; blanks count as filled, as typed. */
export function ticketFormFailure(form: TicketForm): string | undefined {
  return firstFailure([
    [form.startingPoint !== '', '请输入出发地'],
    [form.destination !== '', '请输入目的地'],
    [form.travelMode !== '', '请选择出发方式'],
    [form.startingTime !== '', '请选择出发时间'],
  ])
}

export function ticketBody(form: TicketForm, userId: string): TicketBody {
  const { startingPoint, destination, travelMode, startingTime, ticketImage } = form
  return { startingPoint, destination, travelMode, startingTime, ticketImage, userId }
}
