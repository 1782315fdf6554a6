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

/** A room of a hotel, as listed for one date. */
export interface Room {
  id: number | string
  name: string
  /** 1 big bed, 2 twin, 3 shared, 4 other; may come as its text. */
  type: number | string
  remark: string
  /** Persons the room takes. */
  peopleNumber: number
  /** Persons staying on the asked date. */
  peopleLiveNumber: number
}

export type RoomPageReply = ReplyEnvelope & { rows?: Room[]; total?: number }

export interface RoomPageQuery {
  hotelId: number | string
  date: string
  /** A type code, 0 for every type. */
  type: number
  pageNo: number
  pageSize: number
}

export function getRoomPage(query: RoomPageQuery): Promise<RoomPageReply> {
  return get<RoomPageReply>('/velmor/hotel/getRoomPage', query)
}

export function updateRoom(body: { id: number | string; name: string }): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/hotel/updateRoom', body)
}

/** A batch of `roomNumber` rooms of one type; the count is sent as typed. */
export interface RoomBatchBody {
  hotelId: number | string
  name: string
  type: number
  peopleNumber: number
  roomNumber: string
  remark: string
}

export function saveRoom(body: RoomBatchBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/hotel/saveRoom', body)
}

/** A guest's stay in a room for one night, listed for the room's day. */
export interface RoomStay {
  id: number | string
  avatar?: string
  nickName: string
  mobile?: string
  postName?: string
}

export interface RoomInfo {
  name: string
  type: number | string
  remark: string
  liveRecordList?: RoomStay[]
}

export function getRoomInfo(id: number | string, date: string): Promise<ReplyEnvelope<RoomInfo>> {
  return get<ReplyEnvelope<RoomInfo>>('/velmor/hotel/getRoomInfo', { id, date })
}

/** The booked days of a room in a month written "YYYY-MM". */
export function getRoomStatus(roomId: number | string, month: string): Promise<ReplyEnvelope<Array<{ date: string }>>> {
  return get<ReplyEnvelope<Array<{ date: string }>>>('/velmor/hotel/getRoomStatus', { roomId, date: month })
}

export function deleteRoom(id: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>(`/velmor/hotel/deleteRoom/${id}`)
}

export function deleteLiveRecord(id: number | string): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>(`/velmor/hotel/deleteLiveRecord/${id}`)
}

/** Stays for every night from `beginDate` to `endDate`, both included. */
export interface LiveRecordBody {
  beginDate: string
  endDate: string
  hotelId: number | string
  roomId: number | string
  userIdList: Array<number | string>
}

export function saveLiveRecord(body: LiveRecordBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/velmor/hotel/saveLiveRecord', body)
}

/** Anybody with a stay in the hotel. */
export interface Tenant {
  userId: number | string
  nickName: string
  avatar?: string
  mobile?: string
  postName?: string
}

export function getTenantList(hotelId: number | string): Promise<ReplyEnvelope<Tenant[]>> {
  return get<ReplyEnvelope<Tenant[]>>('/velmor/hotel/getTenantList', { hotelId })
}

/** A guest's stay, listed per guest. */
export interface GuestStay {
  id: number | string
  liveDate: string
  roomType: number | string
  roomName: string
}

export function getLiveRecordList(hotelId: number | string, userId: number | string): Promise<ReplyEnvelope<GuestStay[]>> {
  return get<ReplyEnvelope<GuestStay[]>>('/velmor/hotel/getLiveRecordList', { hotelId, userId })
}

/** A room as the room-types page reads it: the type as a text, and its capacity. */
export interface RoomTypeRow {
  id: number | string
  name: string
  type: string
  typeName?: string
  remark?: string
  capacity?: number
}

/** The rooms of a hotel for the room-types page, which asks with the hotel alone. */
export function getHotelRooms(hotelId: number | string): Promise<ReplyEnvelope<RoomTypeRow[]>> {
  return get<ReplyEnvelope<RoomTypeRow[]>>('/velmor/hotel/getRoomPage', { hotelId })
}
