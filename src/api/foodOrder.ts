// The crew's meal deliveries, kept per day: each day holds its delivery rows and is saved whole.
import { get, post } from '@/utils/http'
import type { ReplyEnvelope } from '@/types/api'

/** 0 "普通餐", 1 "高级餐". */
export type MealType = 0 | 1

/** One delivery row of a day; `id` is empty for a row not yet saved. */
export interface FoodOrderDetail {
  id?: number | string | null
  orderLocation?: string | null
  merchant?: string | null
  type?: number | string | null
  count?: number | null
}

/** One day's meal order; `id` is empty for a day the server holds no record of. */
export interface FoodOrder {
  id?: number | string | null
  orderDate: string
  totalCount?: number | null
  orderDetailList?: FoodOrderDetail[] | null
}

/** A row as a day is saved: every field present, `id` null for a new row. */
export interface FoodOrderDetailBody {
  id: number | string | null
  count: number | null
  merchant: string
  type: MealType
  orderLocation: string
}

/** A whole day as it is saved. */
export interface FoodOrderDayBody {
  id: number | string | null
  orderDate: string
  totalCount: number
  foodOrderDetailList: FoodOrderDetailBody[]
}

/** The days from `searchStartTime` to `searchEndTime` ("YYYY-MM-DD", both included; "" for open). */
export function getOrder(searchStartTime: string, searchEndTime: string): Promise<ReplyEnvelope<FoodOrder[]>> {
  return get<ReplyEnvelope<FoodOrder[]>>('/app/foodOrder/getOrder', { searchStartTime, searchEndTime })
}

export function setOrderCount(body: FoodOrderDayBody): Promise<ReplyEnvelope> {
  return post<ReplyEnvelope>('/app/foodOrder/setOrderCount', body)
}
