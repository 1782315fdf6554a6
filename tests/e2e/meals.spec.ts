/*
 * Walks through the meal order page of crew 1: reading a day's deliveries, setting portions,
 * adding a row for another day and keeping the fields after a failed save. The tests start through
 * openMeals, which signs in and reaches the page by its entry on the user page. Dates are counted
 * from today by the function the server fixture exports, so expected headings follow the day of
 * the run. Saves are checked both in the page after its reload and in the recorded request body.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { mealDayText } from '../../server/fixtures/foodOrder'

const screen = (page: Page) => page.locator('.page-frame[data-route="pages/user/foodOrder/index"]')
/**
 * The visible filter and the title together single out one popup, so the set popup and the add
 * popup can share placeholders and button names.
 */
const popup = (page: Page, title: string) => page.locator('.food-order-popup:visible', { hasText: title })
const day = (offset: number) => mealDayText(new Date(), offset)

// The stored paths are in place before the app opens; openMeals counts on the 订餐记录 entry being on
// the user page.
test.use({ storage: { appPaths: ['orderFoodApp'] } })

async function openMeals(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open('/pages/user/index')
  await app.page.locator('.page-frame[data-route="pages/user/index"] .work-entry', { hasText: '订餐记录' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/foodOrder/index')
}

/** Confirms `date` in the open date picker, column by column. */
async function pickDate(page: Page, date: string): Promise<void> {
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  const parts = date.split('-')
  // Column and date part share an index: 2025-03-09 sets column 0 to 2025, column 1 to 03 and
  // column 2 to 09. The pattern is anchored so that a part matches a whole item and not a piece of
  // a longer one. The click is dispatched on the element itself, which works for items scrolled
  // out of the column's view.
  for (const [i, part] of parts.entries()) {
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${part}$`) }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

test('with no range the page shows today\'s deliveries', async ({ app }) => {
  await openMeals(app)
  const meals = screen(app.page)
  await expect(meals.getByRole('button', { name: '查询日期' })).toHaveText(`${day(0)} 至 ${day(0)}`)
  await expect(meals.locator('.meal-day__date')).toHaveText([day(0)])
  // The total is 25 + 8 = 33. The row without a portion count adds nothing, yet it stays in the
  // list with its own wording.
  await expect(meals.locator('.meal-day__total')).toHaveText('用餐人数 33')
  await expect(meals.locator('.meal-row__location')).toHaveText(['象山影视城春秋战国城', '剧组驻地 金海湾酒店', '导演组监视器棚'])
  await expect(meals.locator('.meal-row__merchant')).toHaveText(['商家: 老街盒饭', '商家: 未设置', '商家: 海鲜食府'])
  await expect(meals.locator('.meal-row__count')).toHaveText(['25', '未设置份数', '8'])
  // An exact list proves that the page loaded once, and that an unset range is sent as today for
  // both start and end.
  expect(app.requests('/app/foodOrder/getOrder').map((r) => r.url)).toEqual([`/api/app/foodOrder/getOrder?searchStartTime=${day(0)}&searchEndTime=${day(0)}`])
})

test('a row set to 3 portions shows in the day\'s total after the reload', async ({ app }) => {
  const page = app.page
  await openMeals(app)
  await screen(page).locator('.meal-row', { hasText: '剧组驻地 金海湾酒店' }).click()
  const set = popup(page, '设置用餐份数')
  // A row without portions opens with an empty field and not with 0.
  await expect(set.getByPlaceholder('请输入份数')).toHaveValue('')
  await set.getByPlaceholder('请输入商家名称').fill('老街盒饭')
  await set.getByPlaceholder('请输入份数').fill('3')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('设置成功')
  await expect(set).toBeHidden()
  // The new 3 portions raise the day from 33 to 36.
  await expect(screen(page).locator('.meal-day__total')).toHaveText('用餐人数 36')
  await expect(screen(page).locator('.meal-row__count')).toHaveText(['25', '3', '8'])
  const [sent] = app.requests('/app/foodOrder/setOrderCount')
  // Saving one row sends the whole day. The list must have three entries, with the two untouched
  // rows keeping 25 and 8, because toMatchObject compares array lengths.
  expect(sent!.body).toMatchObject({ orderDate: day(0), foodOrderDetailList: [{ count: 25 }, { count: 3, merchant: '老街盒饭' }, { count: 8 }] })
})

test('a row added for a day outside the range joins its saved rows and shows once the range takes it in', async ({ app }) => {
  const page = app.page
  await openMeals(app)
  const meals = screen(page)
  await meals.getByRole('button', { name: '新增订餐记录' }).click()
  const add = popup(page, '新增订餐记录')
  await expect(add.getByRole('button', { name: '订餐日期' })).toHaveText(day(0))
  await add.getByRole('button', { name: '订餐日期' }).click()
  await pickDate(page, day(2))
  await add.getByPlaceholder('请输入送餐地址').fill('灯光车')
  await add.getByPlaceholder('请输入商家名称').fill('渔港快餐')
  await add.getByRole('radio', { name: '高级餐' }).click()
  await add.getByPlaceholder('请输入份数').fill('4')
  await add.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('新增成功')
  await expect(add).toBeHidden()
  // The range still covers today alone, so the saved day must not slip into the list.
  await expect(meals.locator('.meal-day__date')).toHaveText([day(0)])
  // The day's saved rows are fetched before the save, since the request has to hold them beside
  // the new one.
  expect(app.requests('/app/foodOrder/getOrder').map((r) => r.url)).toContain(`/api/app/foodOrder/getOrder?searchStartTime=${day(2)}&searchEndTime=${day(2)}`)
  const [sent] = app.requests('/app/foodOrder/setOrderCount')
  // Saved rows keep their ids and the new one has id null, placed last. Type 1 belongs to the 高级餐
  // choice made above.
  expect(sent!.body).toMatchObject({
    id: expect.any(Number),
    orderDate: day(2),
    foodOrderDetailList: [{ id: expect.any(Number), orderLocation: '石浦渔港码头' }, { id: expect.any(Number), orderLocation: '码头休息区' }, { id: null, orderLocation: '灯光车', type: 1, count: 4 }],
  })

  // The range button asks for two dates in turn, first the start and then the end, hence two calls
  // of pickDate.
  await meals.getByRole('button', { name: '查询日期' }).click()
  await pickDate(page, day(0))
  await pickDate(page, day(2))
  // day(1) lies inside the range but gets no heading.
  await expect(meals.locator('.meal-day__date')).toHaveText([day(0), day(2)])
  const added = meals.locator(`.meal-day[data-date="${day(2)}"]`)
  await expect(added.locator('.meal-row__location')).toHaveText(['石浦渔港码头', '码头休息区', '灯光车'])
  await expect(added.locator('.meal-row__type')).toHaveText(['类型: 普通餐', '类型: 普通餐', '类型: 高级餐'])
  // The added 4 portions are part of the 34, so the two rows saved before account for 30.
  await expect(added.locator('.meal-day__total')).toHaveText('用餐人数 34')
})

test('a failed save keeps each popup open with its fields', async ({ app }) => {
  const page = app.page
  await openMeals(app)
  await screen(page).locator('.meal-row', { hasText: '导演组监视器棚' }).click()
  const set = popup(page, '设置用餐份数')
  await set.getByPlaceholder('请输入份数').fill('12')
  // The scripted answer is set just before the save, after the page has loaded its data. It serves
  // one call: the second half scripts it again, and the retry at the end gets through without it.
  await app.script('/app/foodOrder/setOrderCount', { code: 500, msg: '服务繁忙' })
  await set.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('服务繁忙')
  await expect(set.getByPlaceholder('请输入份数')).toHaveValue('12')
  await expect(set.getByPlaceholder('请输入商家名称')).toHaveValue('海鲜食府')
  await expect(set.getByRole('radio', { name: '高级餐' })).toHaveAttribute('aria-checked', 'true')
  // The count of 12 must not reach the list, so the total stays at 33.
  await expect(screen(page).locator('.meal-day__total')).toHaveText('用餐人数 33')
  await set.getByRole('button', { name: '取消' }).click()

  await screen(page).getByRole('button', { name: '新增订餐记录' }).click()
  const add = popup(page, '新增订餐记录')
  await add.getByPlaceholder('请输入送餐地址').fill('外景车')
  await add.getByPlaceholder('请输入商家名称').fill('面馆')
  await add.getByPlaceholder('请输入份数').fill('5')
  await app.script('/app/foodOrder/setOrderCount', { code: 500, msg: '服务繁忙' })
  await add.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('服务繁忙')
  await expect(add.getByRole('button', { name: '订餐日期' })).toHaveText(day(0))
  await expect(add.getByPlaceholder('请输入送餐地址')).toHaveValue('外景车')
  await expect(add.getByPlaceholder('请输入商家名称')).toHaveValue('面馆')
  await expect(add.getByPlaceholder('请输入份数')).toHaveValue('5')
  // The retry sends the fields exactly as the failed attempt left them; nothing is typed again.
  await add.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('新增成功')
  await expect(screen(page).locator('.meal-row__location')).toHaveText(['象山影视城春秋战国城', '剧组驻地 金海湾酒店', '导演组监视器棚', '外景车'])
})
