// Meal-order readings shared by the page and its popups: the popups' check orders, how a typed
// portion count is read, and the whole day that a change is saved as.
import { firstFailure } from '@/components/form'
import type { FoodOrder, FoodOrderDayBody, FoodOrderDetail, FoodOrderDetailBody, MealType } from '@/api/foodOrder'

export const mealTypeOptions: ReadonlyArray<{ value: MealType; label: string }> = [
  { value: 0, label: '普通餐' },
  { value: 1, label: '高级餐' },
]

/** 1 (also written "1") is the better meal; anything else, a missing type included, the plain one. */
export function mealTypeOf(type: unknown): MealType {
  return type === 1 || type === '1' ? 1 : 0
}

export function mealTypeLabel(type: unknown): string {
  return mealTypeOf(type) === 1 ? '高级餐' : '普通餐'
}

/** The whole number a typed count starts with ("2.5" is 2, "3份" is 3); 0 when it starts with none. */
export function portionsOf(text: string): number {
  const n = Number.parseInt(text.trim(), 10)
  return Number.isNaN(n) ? 0 : n
}

/** What both popups edit of a row; the count as typed. */
export interface MealRowFields {
  orderLocation: string
  merchant: string
  type: MealType
  count: string
}

/** The popup's fields with the day: read-only when setting a row, picked when adding one. */
export interface MealPopupFields extends MealRowFields {
  orderDate: string
}

export function emptyMealFields(orderDate = ''): MealPopupFields {
  return { orderDate, orderLocation: '', merchant: '', type: 0, count: '' }
}

/** A loaded row as the set popup opens it: a count of 0 or none opens empty. */
export function rowFields(row: FoodOrderDetail): MealRowFields {
  return {
    orderLocation: row.orderLocation ?? '',
    merchant: row.merchant ?? '',
    type: mealTypeOf(row.type),
    count: row.count ? String(row.count) : '',
  }
}

const noCount = (f: MealRowFields) => portionsOf(f.count) <= 0

/** Setting a row tests the count before the location. */
export function setFailure(f: MealRowFields): string | undefined {
  return firstFailure([
    [!noCount(f), '请输入有效的份数'],
    [f.orderLocation.trim() !== '', '请输入送餐地址'],
    [f.merchant.trim() !== '', '请输入商家名称'],
  ])
}

/** Adding a row tests the date, the location and the caterer before the count. */
export function addFailure(f: MealPopupFields): string | undefined {
  return firstFailure([
    [f.orderDate !== '', '请选择订餐日期'],
    [f.orderLocation.trim() !== '', '请输入送餐地址'],
    [f.merchant.trim() !== '', '请输入商家名称'],
    [!noCount(f), '请输入有效的份数'],
  ])
}

/** The row a checked popup saves; `id` is the edited row's, or null for a new row. */
export function checkedRow(f: MealRowFields, id: FoodOrderDetail['id'] = null): FoodOrderDetail {
  return { id, orderLocation: f.orderLocation.trim(), merchant: f.merchant.trim(), type: f.type, count: portionsOf(f.count) }
}

const idOrNull = (id: FoodOrderDetail['id']) => (id === undefined || id === '' ? null : id)

function rowBody(row: FoodOrderDetail): FoodOrderDetailBody {
  return {
    id: idOrNull(row.id),
    count: row.count ?? null,
    merchant: row.merchant ?? '',
    type: mealTypeOf(row.type),
    orderLocation: row.orderLocation ?? '',
  }
}

/**
 * The whole day to save with `row` in it: at position `at` in place of the row there, else after
 * the others. Built from copies, so the shown day stays as loaded until the reload.
 */
export function buildDayPayload(day: FoodOrder, row: FoodOrderDetail, at?: number): FoodOrderDayBody {
  const rows = (day.orderDetailList ?? []).map(rowBody)
  if (at !== undefined && at >= 0 && at < rows.length) rows[at] = rowBody(row)
  else rows.push(rowBody(row))
  return {
    id: idOrNull(day.id),
    orderDate: day.orderDate,
    totalCount: rows.reduce((sum, r) => sum + (Number(r.count) || 0), 0),
    foodOrderDetailList: rows,
  }
}
