// The crew's vehicles, the persons bound to them and their figures.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** The list's filter: a source code, or -1 for every source. */
export type AutomobileSourceFilter = -1 | 0 | 1 | 2

/** 0 a driver, 1 a passenger. */
export type BoundPersonType = 0 | 1

/** A vehicle of the crew. */
export interface Automobile {
  id: number | string
  automobileName: string
  plateNumber: string
  /** 0 crew-owned, 1 leased, 2 private. */
  sourceType: number
  /** 0 to 6; 5 is a truck, which carries a load instead of seats. */
  automobileType: number
  /** 0 normal, 1 advanced. */
  automobileLevel: number
  passengerCapacity: number | null
  /** Tons; trucks only. */
  loadCapacity: number | null
  leaseExpirationDate: string | null
}

export interface AutomobileRow extends Automobile {
  /** The drivers as one text, "未绑定" when there is none. */
  driverBindStatus?: string
  passengerCount?: number
}

export interface AutomobileMember {
  userId: number | string
  nickName: string
  avatar?: string
  postNames?: string
}

export interface AutomobileDetail extends Automobile {
  driverList?: AutomobileMember[]
  passengerList?: AutomobileMember[]
}

export interface AutomobileSourceCounts {
  teamCount?: number
  leaseCount?: number
  individualCount?: number
}

/** What the add and update requests send; `id` is null for a new vehicle. */
export interface AutomobileBody {
  id: string | null
  automobileName: string
  plateNumber: string
  sourceType: number
  /** Midnight UTC of the picked day, as ISO text; null without a lease. */
  leaseExpirationDate: string | null
  automobileLevel: 0 | 1
  automobileType: number
  passengerCapacity: number | null
  loadCapacity: number | null
}

export interface BindUserBody {
  automobileId: string
  type: BoundPersonType
  userIds: Array<number | string>
}

export interface UnbindUserBody {
  automobileId: string
  type: BoundPersonType
  userId: number | string
}

export type StatisticsSource = 'team' | 'lease' | 'individual'
export type StatisticsKind = 'Car' | 'Suv' | 'Minibus' | 'Bus' | 'Mpv' | 'LuxuryCar' | 'Truck' | 'WorkTruck'
export type StatisticsCountField = `${StatisticsSource}${StatisticsKind}Count`

export type StatisticsTotalField =
  | 'truckCount'
  | 'totalLoadCapacity'
  | 'passengerVehicleCount'
  | 'seatCount'
  | 'miniBusCount'
  | 'miniBusSeatCount'
  | 'busCount'
  | 'busSeatCount'

export interface LuxuryCar {
  automobileType?: number
  plateNumber?: string
  automobileName?: string
}

export type AutomobileStatistics = Partial<Record<StatisticsCountField | StatisticsTotalField, number>> & {
  luxuryCarList?: LuxuryCar[]
}

export function getAutomobileSourceStatistics(): Promise<ReplyEnvelope<AutomobileSourceCounts>> {
  return get('/velmor/automobile/getAutomobileSourceStatistics')
}

export function getAutomobileList(
  source: AutomobileSourceFilter,
  page: number,
  pageSize: number,
): Promise<ReplyEnvelope & { rows?: AutomobileRow[] }> {
  return get(`/velmor/automobile/getAutomobileList/${source}`, { page, pageSize })
}

export function getAutomobileDetail(id: string): Promise<ReplyEnvelope<AutomobileDetail>> {
  return get(`/velmor/automobile/getAutomobileDetail/${encodeURIComponent(id)}`)
}

export function addAutomobile(body: AutomobileBody): Promise<ReplyEnvelope> {
  return post('/velmor/automobile/addAutomobile', body)
}

export function updateAutomobile(body: AutomobileBody): Promise<ReplyEnvelope> {
  return post('/velmor/automobile/updateAutomobile', body)
}

export function deleteAutomobile(id: string): Promise<ReplyEnvelope> {
  return post(`/velmor/automobile/deleteAutomobile/${encodeURIComponent(id)}`)
}

export function bindUser(body: BindUserBody): Promise<ReplyEnvelope> {
  return post('/velmor/automobile/bindUser', body)
}

export function deleteBindingUser(body: UnbindUserBody): Promise<ReplyEnvelope> {
  return post('/velmor/automobile/deleteBindingUser', body)
}

export function getAutomobileStatistics(): Promise<ReplyEnvelope<AutomobileStatistics>> {
  return get('/velmor/automobile/getAutomobileStatistics')
}
