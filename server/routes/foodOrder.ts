// The current crew's meal days. A day is saved whole: rows sent with an id are updated, rows
// without one are added, and a row that was not sent is kept, so a sender that knows only part of
// a day loses nothing of the rest.
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { routes } from '../types'
import { currentCrewId } from './character'
import type { StoredMealDay, StoredMealRow } from '../fixtures/foodOrder'
import type { FoodOrder, MealType } from '../../src/api/foodOrder'

/**
 * Year, month and day are zero-padded and of fixed width, so comparing two such strings as text
 * also orders them by date. The range filter and the sort in getOrder depend on that.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_LOCATION = 100
const MAX_MERCHANT = 50

/**
 * A row whose count is still unset is null and adds 0, so 25, null and 8 give 33.
 */
const totalOf = (day: StoredMealDay) => day.rows.reduce((sum, r) => sum + (r.count ?? 0), 0)

/**
 * The total is worked out on each read and not stored, so saving rows needs no step to keep it in
 * line. The crew's id stays out of the reply.
 */
function view(day: StoredMealDay): FoodOrder {
  return {
    id: day.id,
    orderDate: day.orderDate,
    totalCount: totalOf(day),
    orderDetailList: day.rows.map((r) => ({ id: r.id, orderLocation: r.orderLocation, merchant: r.merchant, type: r.type, count: r.count })),
  }
}

/**
 * An id may arrive as a number or as text, so '12' matches 12. The type test keeps out other
 * values whose text happens to match, such as the array [12].
 */
const sameId = (a: unknown, b: number) => (typeof a === 'number' || typeof a === 'string') && String(a) === String(b)
/**
 * Undefined, null and the empty string mean "new". The number 0 counts as an id and is looked up
 * like any other.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * The fields are unknown because they come straight from the request body; readRow narrows them
 * before they are stored.
 */
interface SentRow {
  id?: unknown
  count?: unknown
  merchant?: unknown
  type?: unknown
  orderLocation?: unknown
}

/** The stored fields of a sent row, or the refusal's message. */
function readRow(sent: SentRow): Omit<StoredMealRow, 'id'> | string {
  // Callers tell the two results apart with typeof: a string is a refusal, an object holds the
  // fields. The first failing check decides the message when several fields are wrong.
  const { count, merchant, type, orderLocation } = sent
  // The count is not converted, so the text '3' is refused just like 0, -1 or 2.5.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return '用餐份数须为大于0的整数'
  // Trimming serves the blank test alone; the text is stored with its surrounding spaces.
  if (typeof orderLocation !== 'string' || !orderLocation.trim()) return '请输入送餐地址'
  // Spreading counts code points, so a character held as a surrogate pair counts once, where
  // length would give 2.
  if ([...orderLocation].length > MAX_LOCATION) return `送餐地址不能超过${MAX_LOCATION}个字符`
  if (typeof merchant !== 'string' || !merchant.trim()) return '请输入商家名称'
  if ([...merchant].length > MAX_MERCHANT) return `商家名称不能超过${MAX_MERCHANT}个字符`
  if (type !== 0 && type !== 1) return '餐食类型无效'
  return { count, merchant, type: type as MealType, orderLocation }
}

/** A row sent back exactly as stored, unset fields included, is no change and needs no check. */
function unchanged(sent: SentRow, row: StoredMealRow): boolean {
  // Missing fields are read as the unset values a stored row can hold: null, '' or 0. The
  // comparison is strict, so a count sent as '25' differs from 25 and goes on to readRow.
  return (
    (sent.count ?? null) === row.count &&
    (sent.merchant ?? '') === row.merchant &&
    (sent.orderLocation ?? '') === row.orderLocation &&
    (sent.type ?? 0) === row.type
  )
}

interface DayFields {
  id?: unknown
  orderDate?: unknown
  foodOrderDetailList?: unknown
}

/**
 * The array is new but its elements are the stored days themselves, so changing one of them
 * changes the database.
 */
function crewDays(db: Db, teamId: number): StoredMealDay[] {
  return db.mealDays.filter((d) => d.teamId === teamId)
}

export const foodOrderRoutes = routes([
  {
    method: 'GET',
    path: '/app/foodOrder/getOrder',
    handle(ctx) {
      const start = ctx.query.searchStartTime ?? ''
      const end = ctx.query.searchEndTime ?? ''
      // An empty or missing bound skips the pattern and leaves that side of the range open.
      if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return fail('日期格式不正确')
      const teamId = currentCrewId(ctx)
      // Without a crew, reading gives an empty list, whereas setOrderCount refuses.
      if (teamId === undefined) return ok([])
      // Filtering makes a copy first, so the sort does not reorder the stored days.
      const list = crewDays(ctx.db, teamId)
        .filter((d) => (!start || d.orderDate >= start) && (!end || d.orderDate <= end))
        .sort((a, b) => a.orderDate.localeCompare(b.orderDate))
      return ok(list.map(view))
    },
  },
  {
    method: 'POST',
    path: '/app/foodOrder/setOrderCount',
    handle(ctx) {
      const teamId = currentCrewId(ctx)
      if (teamId === undefined) return fail('请先选择剧组')
      const body = (ctx.body ?? {}) as DayFields
      if (typeof body.orderDate !== 'string' || !DAY.test(body.orderDate)) return fail('请选择订餐日期')
      const orderDate = body.orderDate
      const sentRows = body.foodOrderDetailList
      if (!Array.isArray(sentRows) || !sentRows.length) return fail('缺少送餐记录')
      if (sentRows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) return fail('送餐记录格式不正确')

      const days = crewDays(ctx.db, teamId)
      let day: StoredMealDay | undefined
      if (hasId(body.id)) {
        // The search covers the current crew's days, so an id belonging to another crew is
        // reported as not found.
        day = days.find((d) => sameId(body.id, d.id))
        if (!day) return fail('订餐记录不存在')
        if (day.orderDate !== orderDate) return fail('订餐日期与记录不符')
      } else {
        // Finding nothing here is no error: the day stays undefined and is created once all rows
        // have passed.
        day = days.find((d) => d.orderDate === orderDate)
      }

      // Every row is checked before anything is written: a refused day is left as it was.
      const updates: Array<{ row: StoredMealRow; fields: Omit<StoredMealRow, 'id'> }> = []
      const added: Array<Omit<StoredMealRow, 'id'>> = []
      // Remembers the row ids already met, so a request that names the same row twice is refused.
      const seen = new Set<number>()
      for (const sent of sentRows as SentRow[]) {
        if (hasId(sent.id)) {
          // Rows are searched within this day alone. For a day that does not exist yet, any row id
          // therefore fails.
          const row = day?.rows.find((r) => sameId(sent.id, r.id))
          if (!row || seen.has(row.id)) return fail('送餐记录不存在')
          seen.add(row.id)
          // This comes after the id is noted, so an unchanged row sent twice is refused as well.
          if (unchanged(sent, row)) continue
          const fields = readRow(sent)
          if (typeof fields === 'string') return fail(fields)
          updates.push({ row, fields })
        } else {
          const fields = readRow(sent)
          if (typeof fields === 'string') return fail(fields)
          added.push(fields)
        }
      }

      if (!day) {
        // Days and rows take their ids from one counter, so a new day uses one number and its rows
        // the next ones.
        day = { id: ctx.db.nextMealId++, teamId, orderDate, rows: [] }
        ctx.db.mealDays.push(day)
      }
      // The fields carry no id, so the stored row keeps its own while the other values are
      // overwritten.
      for (const { row, fields } of updates) Object.assign(row, fields)
      for (const fields of added) day.rows.push({ id: ctx.db.nextMealId++, ...fields })
      return ok()
    },
  },
])
