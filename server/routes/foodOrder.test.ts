// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { signIn } from '../testing'
import { mealDayText } from '../fixtures/foodOrder'
import type { FoodOrder } from '../../src/api/foodOrder'

/**
 * Both variables are replaced before each test and the server is closed afterwards, because
 * several tests save meal days and the expected rows and totals assume the fixture's starting
 * state.
 */
let server: StandInServer
let token: string

beforeEach(async () => {
  server = await buildServer({ testControl: true })
  await server.app.ready()
  // User 101 acts for crew 1 by default. The first test signs the same user in for crew 2 to read
  // another crew's days.
  token = signIn(server, 101, 1)
})
afterEach(() => server.app.close())

/**
 * The fixture days move with the present date, so tests name a day by its distance from today: 0
 * is today, -1 yesterday.
 */
const day = (offset: number) => mealDayText(new Date(), offset)

/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeEach has
 * just made.
 */
async function getOrder(start: string, end: string, as = token) {
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/app/foodOrder/getOrder?searchStartTime=${start}&searchEndTime=${end}`,
    headers: { authorization: `Bearer ${as}` },
  })
  // Refusals are told by `code` and `msg` in the body, which is why the helpers return the parsed
  // body and not the response.
  return res.json() as { code: number; msg?: string; data: FoodOrder[] }
}

/**
 * The body is unknown so that tests can send shapes the app's own types would forbid.
 */
async function setOrderCount(body: unknown) {
  const res = await server.app.inject({ method: 'POST', url: '/api/app/foodOrder/setOrderCount', headers: { authorization: `Bearer ${token}` }, payload: body as object })
  return res.json() as { code: number; msg?: string }
}

/**
 * Asks for a range that starts and ends on the same day, which works because both bounds are
 * inclusive. The caller must pick a day the crew has, as the assertion hides an undefined result.
 */
async function dayOf(offset: number): Promise<FoodOrder> {
  const reply = await getOrder(day(offset), day(offset))
  return reply.data[0]!
}

/** The day as the app posts it back: every row with its stored fields. */
function asSent(d: FoodOrder) {
  // The list is read as orderDetailList but posted as foodOrderDetailList. The total is sent along
  // too, though the server works it out from the rows.
  return {
    id: d.id,
    orderDate: d.orderDate,
    totalCount: d.totalCount,
    foodOrderDetailList: (d.orderDetailList ?? []).map((r) => ({ id: r.id, count: r.count, merchant: r.merchant, type: r.type, orderLocation: r.orderLocation })),
  }
}

describe('meal days', () => {
  it('lists the crew\'s days inside the range, both ends included, earliest first', async () => {
    const reply = await getOrder(day(-1), day(2))
    // The range covers four dates, but the crew has no day at offset 1, so three come back.
    expect(reply.data.map((d) => d.orderDate)).toEqual([day(-1), day(0), day(2)])
    const today = reply.data[1]!
    // The rows hold 25, null and 8, and a null count adds nothing: 25 + 0 + 8 = 33.
    expect(today.totalCount).toBe(33)
    expect(today.orderDetailList?.[1]).toMatchObject({ merchant: '', count: null })
    // The same user on the same date gets a different row once signed in for crew 2.
    expect((await getOrder(day(0), day(0), signIn(server, 101, 2))).data.map((d) => d.orderDetailList?.[0]?.orderLocation)).toEqual(['横店梦外滩'])
  })

  it('updates the rows sent with an id, adds those without, keeps the rest and recomputes the total', async () => {
    const today = await dayOf(0)
    const sent = asSent(today)
    // Index 1 is the row whose caterer and count were still unset, so this fills it in for the
    // first time.
    sent.foodOrderDetailList[1] = { ...sent.foodOrderDetailList[1]!, count: 3, merchant: '老街盒饭' }
    sent.foodOrderDetailList.push({ id: null, count: 4, merchant: '面馆', type: 1, orderLocation: '外景车' } as never)
    // Dropping the first row from the request shows that a row left out is kept and not deleted.
    const withoutFirst = { ...sent, foodOrderDetailList: sent.foodOrderDetailList.slice(1) }
    expect(await setOrderCount(withoutFirst)).toMatchObject({ code: 200 })
    const after = await dayOf(0)
    // An unchanged id proves the stored day was updated in place and not replaced by a new one.
    expect(after.id).toBe(today.id)
    expect(after.orderDetailList?.map((r) => [r.orderLocation, r.merchant, r.count])).toEqual([
      ['象山影视城春秋战国城', '老街盒饭', 25],
      ['剧组驻地 金海湾酒店', '老街盒饭', 3],
      ['导演组监视器棚', '海鲜食府', 8],
      ['外景车', '面馆', 4],
    ])
    // The kept row still counts: 25 + 3 + 8 + 4 = 40.
    expect(after.totalCount).toBe(40)
  })

  it('takes a row still unset back unchanged, since every row of the day travels with a change', async () => {
    const sent = asSent(await dayOf(2))
    sent.foodOrderDetailList[0] = { ...sent.foodOrderDetailList[0]!, count: 31 }
    // Guards the test's premise: this row would be refused for its null count if it were checked
    // like a changed one.
    expect(sent.foodOrderDetailList[1]).toMatchObject({ merchant: '', count: null })
    expect(await setOrderCount(sent)).toMatchObject({ code: 200 })
    expect((await dayOf(2)).orderDetailList?.map((r) => r.count)).toEqual([31, null])
  })

  it('finds a day sent without an id by its date, and starts a day it holds none of', async () => {
    const row = { id: null, count: 2, merchant: '渔港快餐', type: 0, orderLocation: '灯光车' }
    // Crew 1 already has a day at offset 2, so the date alone must lead to it and the row is
    // appended there.
    expect(await setOrderCount({ id: null, orderDate: day(2), foodOrderDetailList: [row] })).toMatchObject({ code: 200 })
    const held = await dayOf(2)
    expect(held.orderDetailList?.map((r) => r.orderLocation)).toEqual(['石浦渔港码头', '码头休息区', '灯光车'])
    // The day held 30 and an unset row before, so the new row's 2 makes 32.
    expect(held.totalCount).toBe(32)

    expect(await setOrderCount({ id: null, orderDate: day(9), foodOrderDetailList: [row] })).toMatchObject({ code: 200 })
    const fresh = await dayOf(9)
    expect(fresh).toMatchObject({ orderDate: day(9), totalCount: 2 })
    expect(fresh.id).toEqual(expect.any(Number))
  })

  it.each([
    ['a count of 0', { count: 0 }, '用餐份数须为大于0的整数'],
    ['a count below 0', { count: -1 }, '用餐份数须为大于0的整数'],
    ['a count with a fraction', { count: 2.5 }, '用餐份数须为大于0的整数'],
    ['a count as text', { count: '3' }, '用餐份数须为大于0的整数'],
    ['a blank location', { orderLocation: '  ' }, '请输入送餐地址'],
    ['a blank caterer', { merchant: ' ' }, '请输入商家名称'],
    ['the type 2', { type: 2 }, '餐食类型无效'],
    ['the type as text', { type: '1' }, '餐食类型无效'],
  ])('refuses %s and leaves the day as it was', async (_label, change, msg) => {
    const today = await dayOf(0)
    const sent = asSent(today)
    // Only the first row is spoiled, so the refusal can come from nothing but the changed field.
    sent.foodOrderDetailList[0] = { ...sent.foodOrderDetailList[0]!, ...change } as never
    // A valid new row travels with the bad one. If rows were written while being checked, it could
    // end up in the day.
    sent.foodOrderDetailList.push({ id: null, count: 1, merchant: '面馆', type: 0, orderLocation: '外景车' } as never)
    expect(await setOrderCount(sent)).toEqual({ code: 500, msg })
    expect(await dayOf(0)).toEqual(today)
  })

  it.each([
    ['a new row', { id: null, count: null, merchant: '', type: 0, orderLocation: '外景车' }, '用餐份数须为大于0的整数'],
    ['a row of another day', { id: 9101, count: 1, merchant: '面馆', type: 0, orderLocation: '外景车' }, '送餐记录不存在'],
  ])('refuses %s that breaks the rules', async (_label, row, msg) => {
    const today = await dayOf(0)
    // The day's own rows go back unchanged and pass, which leaves the extra row as the cause of
    // the refusal.
    expect(await setOrderCount({ ...asSent(today), foodOrderDetailList: [...asSent(today).foodOrderDetailList, row] })).toEqual({ code: 500, msg })
  })

  it.each([
    ['an unknown day id', { id: 1 }, '订餐记录不存在'],
    ['a day id with another date', { orderDate: '2000-01-01' }, '订餐日期与记录不符'],
    ['no date', { orderDate: '' }, '请选择订餐日期'],
    ['no rows', { foodOrderDetailList: [] }, '缺少送餐记录'],
  ])('refuses %s', async (_label, change, msg) => {
    // The change is spread last, so it replaces one field of an otherwise valid day.
    expect(await setOrderCount({ ...asSent(await dayOf(0)), ...change })).toEqual({ code: 500, msg })
  })

  it('refuses a range bound that is no date', async () => {
    // An empty bound means no limit and is accepted, so the message is due to the word 'today'.
    expect(await getOrder('today', '')).toMatchObject({ code: 500, msg: '日期格式不正确' })
  })
})
