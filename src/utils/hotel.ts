// Hotel pages' shared readings.
import type { HotelBody } from '@/api/hotel'

/** The place picked on the map for a new hotel; empty texts while none is picked. */
export interface PickedPlace {
  latitude: number | string
  longitude: number | string
  name: string
  url: string
}

/** The saved hotel: the typed name, and the place's name as its address unless none was picked. */
export function hotelBody(name: string, place: PickedPlace): HotelBody {
  return { name, lat: place.latitude, lng: place.longitude, address: place.name || name, url: place.url }
}

const roomTypeNames: Record<string, string> = { 1: '大床房', 2: '标间', 3: '多人间' }
const roomTypeColours: Record<string, string> = { 1: '#19be6b', 2: '#2979ff', 3: '#8f5cf7' }
const GREY = '#c0c4cc'

/** "大床房", "标间" or "多人间"; the code may come as a number or its text; "" for any other. */
export function roomTypeLabel(code: unknown): string {
  return (typeof code === 'number' || typeof code === 'string') ? (roomTypeNames[String(code).trim()] ?? '') : ''
}

export function roomTypeColour(code: unknown): string {
  return (typeof code === 'number' || typeof code === 'string') ? (roomTypeColours[String(code).trim()] ?? GREY) : GREY
}

/** The list's type tabs; 0 for every type. */
export const roomTypeTabs = [
  { id: 0, name: '全部' },
  { id: 1, name: '大床房' },
  { id: 2, name: '标间' },
  { id: 3, name: '多人间' },
] as const

export type RoomStatus = 0 | 1 | 2

/** 0 free, 1 full, 2 taken, tested in that order: an empty room is free whatever its capacity. */
export function roomStatus(room: { peopleLiveNumber?: number | null; peopleNumber?: number | null }): RoomStatus {
  const guests = Number(room.peopleLiveNumber ?? 0)
  if (guests === 0) return 0
  if (guests >= Number(room.peopleNumber ?? 0)) return 1
  return 2
}

export const roomStatusLabels: Record<RoomStatus, string> = { 0: '空闲', 1: '已满', 2: '已入住' }

/**
 * The persons per room read from an "其他" answer: the whole number it starts with, and 1 for
 * an answer that starts with no number or with one below 1, so no room has no capacity.
 */
export function personsAnswer(text: string): number {
  const n = Number.parseInt(text.trim(), 10)
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The device's local calendar day as "YYYY-MM-DD". */
export { formatDate as dayText } from '@/utils'
