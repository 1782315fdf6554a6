// The crew's hotels, their rooms and the stays booked in them.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** A hotel of the current crew. */
export interface Hotel {
  id: number | string
  name: string
  roomCount: number
  lat?: number | string
  lng?: number | string
  address?: string
  url?: string
}

/** What saving a new hotel sends; the location parts are empty texts when none was picked. */
export interface HotelBody {
  name: string
  lat: number | string
  lng: number | string
  address: string
  url: string
}

export type HotelPageReply = ReplyEnvelope & { rows?: Hotel[]; total?: number }

export function getHotelPage(pageNum: number, pageSize: number): Promise<HotelPageReply> {
  return get<HotelPageReply>('/velmor/hotel/getHotelPage', { pageNum, pageSize })
}

export function deleteHotel(id: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>(`/velmor/hotel/deleteHotel/${id}`)
}

export function saveHotel(body: HotelBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/hotel/saveHotel', body)
}

export function getHotelInfo(id: number | string, date?: string): Promise<ReplyEnvelope<Hotel>> {
  return get<ReplyEnvelope<Hotel>>('/velmor/hotel/getHotelInfo', date === undefined ? { id } : { id, date })
}
