/*
 * Checks the plain functions behind the meal-order popups without mounting a page: how a typed
 * count is read, which failing check is reported first, how a row becomes popup fields and back,
 * and how a whole day is put together for saving. Most cases are tables that vary one valid input.
 * The check order matters because a popup reports a single message at a time, and it differs
 * between setting and adding a row.
 */
import { describe, expect, it } from 'vitest'
import { addFailure, buildDayPayload, checkedRow, mealTypeLabel, portionsOf, rowFields, setFailure, type MealPopupFields } from './mealDay'
import type { FoodOrder } from '@/api/foodOrder'

/**
 * Passes both checks as it stands. Each case spreads its change over it, so a reported message is
 * due to that change.
 */
const filled: MealPopupFields = { orderDate: '2026-03-31', orderLocation: '片场', merchant: '老街盒饭', type: 0, count: '3' }

describe('portions', () => {
  // Reading stops at the first character that is not part of a whole number, so "2.5" gives 2 and
  // "3份" gives 3. Text without a leading number gives 0, while a negative number is kept and left
  // for the checks to refuse.
  it.each([
    ['2.5', 2],
    ['0', 0],
    ['-1', -1],
    ['', 0],
    ['3份', 3],
    [' 12 ', 12],
    ['份', 0],
  ])('reads "%s" as %i', (text, portions) => {
    expect(portionsOf(text)).toBe(portions)
  })
})

describe('popup checks', () => {
  // Cases with two faults pin the order: with an empty count and a blank location, the count is
  // named. A count of "2.5" passes because it reads as 2.
  it.each([
    ['an empty count before a blank location', { count: '', orderLocation: ' ' }, '请输入有效的份数'],
    ['a count of 0', { count: '0' }, '请输入有效的份数'],
    ['a count below 0', { count: '-1' }, '请输入有效的份数'],
    ['a location of blanks before a blank caterer', { orderLocation: '  ', merchant: '' }, '请输入送餐地址'],
    ['a caterer of blanks', { merchant: '   ' }, '请输入商家名称'],
    ['nothing wrong', { count: '2.5' }, undefined],
  ])('setting a row reports %s', (_label, change, message) => {
    expect(setFailure({ ...filled, ...change })).toBe(message)
  })

  // The same messages in another order, with the date in front and the count at the end.
  it.each([
    ['no date before anything else', { orderDate: '', orderLocation: '', merchant: '', count: '' }, '请选择订餐日期'],
    ['a blank location before a blank caterer and count', { orderLocation: ' ', merchant: '', count: '' }, '请输入送餐地址'],
    ['a blank caterer before an empty count', { merchant: ' ', count: '' }, '请输入商家名称'],
    ['an empty count last', { count: '' }, '请输入有效的份数'],
    ['a count of 0', { count: '0' }, '请输入有效的份数'],
    ['nothing wrong', {}, undefined],
  ])('adding a row reports %s', (_label, change, message) => {
    expect(addFailure({ ...filled, ...change })).toBe(message)
  })
})

describe('rows', () => {
  // A count of 0 opens empty like a missing one, so the member types into a blank field. Null and
  // absent texts become empty strings.
  it.each([
    [{ id: 1, orderLocation: '片场', merchant: '老街盒饭', type: 1, count: 8 }, { orderLocation: '片场', merchant: '老街盒饭', type: 1, count: '8' }],
    [{ id: 2, orderLocation: '驻地', merchant: null, type: null, count: 0 }, { orderLocation: '驻地', merchant: '', type: 0, count: '' }],
    [{ id: 3 }, { orderLocation: '', merchant: '', type: 0, count: '' }],
  ])('opens the row %o in the set popup as %o', (row, fields) => {
    expect(rowFields(row)).toEqual(fields)
  })

  it('saves the trimmed texts and the whole number of portions', () => {
    expect(checkedRow({ ...filled, orderLocation: ' 片场 ', merchant: ' 面馆 ', count: '2.5', type: 1 }, 7)).toEqual({ id: 7, orderLocation: '片场', merchant: '面馆', type: 1, count: 2 })
  })

  // The number 1 and the string "1" both mean the better meal. Any other value falls back to the
  // plain one.
  it.each([
    [1, '高级餐'],
    ['1', '高级餐'],
    [0, '普通餐'],
    [2, '普通餐'],
    [null, '普通餐'],
  ])('labels the type %o "%s"', (type, label) => {
    expect(mealTypeLabel(type)).toBe(label)
  })
})

describe('the day to save', () => {
  const day = (): FoodOrder => ({
    id: 9002,
    orderDate: '2026-03-31',
    totalCount: 33,
    orderDetailList: [
      { id: 11, orderLocation: '片场', merchant: '老街盒饭', type: 0, count: 25 },
      { id: 12, orderLocation: '驻地', merchant: '', type: 0, count: null },
      { id: 13, orderLocation: '监视器棚', merchant: '海鲜食府', type: 1, count: 8 },
    ],
  })

  it('puts a set row in its place, keeps every other row with its id, and sums the counts', () => {
    const shown = day()
    // Position 1 replaces the row with id 12, whose count was unset: 25 + 3 + 8 = 36.
    const body = buildDayPayload(shown, { id: 12, orderLocation: '驻地', merchant: '面馆', type: 1, count: 3 }, 1)
    expect(body).toEqual({
      id: 9002,
      orderDate: '2026-03-31',
      totalCount: 36,
      foodOrderDetailList: [
        { id: 11, orderLocation: '片场', merchant: '老街盒饭', type: 0, count: 25 },
        { id: 12, orderLocation: '驻地', merchant: '面馆', type: 1, count: 3 },
        { id: 13, orderLocation: '监视器棚', merchant: '海鲜食府', type: 1, count: 8 },
      ],
    })
    // Compared with a freshly built day, which shows that the input was not changed. The page goes
    // on displaying that object until it reloads.
    expect(shown).toEqual(day())
  })

  it('appends a new row without an id after the saved ones', () => {
    const body = buildDayPayload(day(), { id: null, orderLocation: '外景车', merchant: '面馆', type: 0, count: 4 })
    expect(body.foodOrderDetailList.map((r) => r.id)).toEqual([11, 12, 13, null])
    // The unset count of row 12 adds nothing: 25 + 0 + 8 + 4 = 37.
    expect(body.totalCount).toBe(37)
  })

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a null id', null],
  ])('sends a day with %s as null, with the new row alone', (_label, id) => {
    // The day has a null list and the row has no `id` key. The result still holds one row, and
    // both ids are sent as an explicit null.
    const body = buildDayPayload({ id, orderDate: '2026-04-02', orderDetailList: null }, { orderLocation: '码头', merchant: '渔港快餐', type: 0, count: 2 })
    expect(body).toEqual({ id: null, orderDate: '2026-04-02', totalCount: 2, foodOrderDetailList: [{ id: null, orderLocation: '码头', merchant: '渔港快餐', type: 0, count: 2 }] })
  })
})
