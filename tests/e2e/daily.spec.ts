/*
 * Drives the daily-report list and detail pages in a browser against the test server, checking
 * what is shown, what is sent and what is stored. A test signs in, opens the list, picks a status
 * tab and opens a card, which yields a locator for the detail page. Saving, submitting, confirming
 * and sending back all end on the list, so the next step has to open the report again. The first
 * test carries one report from open to confirmed, with each step building on the state left by the
 * one before.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * app.open takes the path with a leading slash, while app.route() and the data-route attribute
 * hold it without one, so the list needs both forms.
 */
const LIST = '/pages/user/daily/index'
const LIST_ROUTE = 'pages/user/daily/index'
const DETAIL_ROUTE = 'pages/user/daily/detail'

const listPage = (page: Page) => page.locator(`.page-frame[data-route="${LIST_ROUTE}"]`)
/**
 * Only a visible detail frame counts here, so a hidden one left over from an earlier visit would
 * not be matched.
 */
const detailPage = (page: Page) => page.locator(`.page-frame[data-route="${DETAIL_ROUTE}"]:visible`)
/**
 * hasText matches part of the card's text. The click in openReport needs exactly one match, so a
 * name must be unique within the tab being shown.
 */
const card = (page: Page, name: string) => listPage(page).locator('.daily-card', { hasText: `日报-拍摄通告：${name}` })
const buttons = (detail: Locator) => detail.locator('.daily-detail__buttons .van-button')

/**
 * Waits until the tab is marked selected, so that checks which follow do not run against the
 * previous tab. It does not wait for the cards of the new tab.
 */
async function tab(app: AppDriver, name: string): Promise<void> {
  await listPage(app.page).getByRole('tab', { name }).click()
  await expect(listPage(app.page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Needs the tab that holds the card to be open already. The route is polled because the click
 * returns before the navigation is done.
 */
async function openReport(app: AppDriver, name: string): Promise<Locator> {
  await card(app.page, name).click()
  await expect.poll(() => app.route()).toBe(DETAIL_ROUTE)
  return detailPage(app.page)
}

/** Turns the wheels by tapping the entries, as a finger lifting on them would settle. */
async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const wheels = page.getByRole('dialog', { name: '选择时间' })
  await expect(wheels).toBeVisible()
  const columns = wheels.locator('.van-picker-column')
  // A dispatched click skips Playwright's scrolling and visibility checks, so an entry outside the
  // visible part of the wheel can be picked too. Column 0 takes the hour and column 1 the minute.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: hour }).first().dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: minute }).first().dispatchEvent('click')
  await wheels.getByRole('button', { name: '确定' }).click()
  await expect(wheels).toBeHidden()
}

/**
 * all() lists the controls present at that moment without waiting, so callers first await
 * something on the loaded detail page, such as its buttons or its status.
 */
async function expectLocked(detail: Locator): Promise<void> {
  for (const control of await detail.locator('.daily-time-field button, .daily-detail__remark').all()) await expect(control).toBeDisabled()
  for (const flag of await detail.getByRole('switch').all()) await expect(flag).toHaveAttribute('aria-disabled', 'true')
}

test.describe('daily reports', () => {
  test('fill in, save, hand over to a confirmer, who confirms', async ({ app }) => {
    // Triples the time limit, as this test walks through several page visits and two sign-ins.
    test.slow()
    await app.signInAs(101, 1)
    await app.open(LIST)
    const page = app.page
    await expect(page.locator('.page-frame__title:visible')).toHaveText('我的日报')
    await expect(listPage(page).getByRole('tab', { name: '待处理' })).toHaveAttribute('aria-selected', 'true')
    // An array makes toHaveText demand exactly these entries in this order.
    await expect(card(page, '第5天 江边码头').locator('.daily-card__session')).toHaveText(['3-12', '3-13', '4-2'])

    let detail = await openReport(app, '第5天 江边码头')
    await expect(detail.getByText('拍摄事项：拍摄第5天A组')).toBeVisible()
    await expect(detail.getByText('拍摄地址：')).toHaveCount(2)
    await expect(detail.getByRole('button', { name: '剧组到达时间', exact: true })).toHaveText('06:30:00')
    await detail.getByRole('button', { name: '开机时间', exact: true }).click()
    await pickTime(page, '07', '05')
    // A freshly picked time shows without seconds; the stored one shows 07:05:00 when the report
    // is opened again below.
    await expect(detail.getByRole('button', { name: '开机时间', exact: true })).toHaveText('07:05')
    await detail.getByRole('switch', { name: '3-13是否完成' }).click()
    await detail.getByRole('textbox', { name: '3-13备注' }).fill('提前完成')
    await buttons(detail).filter({ hasText: '保存' }).click()
    await expect(app.toast()).toHaveText('更新成功')
    await expect.poll(() => app.route()).toBe(LIST_ROUTE)

    const [save] = app.requests('/velmor/daily/updateDaily')
    // Untouched times go back with their seconds, while the picked one is sent as the report's
    // date plus 07:05. The server stores that as 07:05:00, which the check on the stored record
    // confirms.
    expect(save?.body).toMatchObject({ dailyId: 7000, teamArriveTime: '2026-05-05 06:30:00', powerUpTime: '2026-05-05 07:05', stopWorkTime: '2026-05-05 19:30:00' })
    // A plain save must not name a confirmer, and the stored status stays 0.
    expect(save?.body).not.toHaveProperty('confirmDirectorId')
    const stored = app.server.db().dailies.find((d) => d.id === 7000)!
    expect(stored).toMatchObject({ status: 0, teamArriveTime: '2026-05-05 06:30:00', powerUpTime: '2026-05-05 07:05:00', stopWorkTime: '2026-05-05 19:30:00' })
    expect(stored.dailyMainCharacterList[0]).toMatchObject({ arriveTime: '2026-05-05 07:00:00', stopWorkTime: '' })
    // Index 1 is session 3-13, the second one on the card, whose switch and remark were changed
    // above.
    expect(stored.dailySessionList[1]).toMatchObject({ completeFlag: 1, reason: '提前完成' })

    // Handed over to 林制片, found by a search.
    detail = await openReport(app, '第5天 江边码头')
    await expect(detail.getByRole('button', { name: '开机时间', exact: true })).toHaveText('07:05:00')
    await buttons(detail).filter({ hasText: '提交至上级确认' }).click()
    const people = page.getByRole('dialog', { name: '选择输入日报人员' })
    await people.getByPlaceholder('输入输入日报人员姓名或职务').fill('场记')
    await people.getByRole('button', { name: '搜索' }).click()
    // The searched word is no part of the name that comes back, so the row must be found through
    // something other than the name.
    await expect(people.locator('.confrim-dialog__name')).toHaveText(['林制片'])
    await people.getByRole('button', { name: '选TA' }).click()
    await expect(app.toast()).toHaveText('提交成功,请等待上级确认')
    await expect.poll(() => app.route()).toBe(LIST_ROUTE)
    await expect(card(page, '第5天 江边码头')).toHaveCount(0)
    await tab(app, '待确认')
    await expect(card(page, '第5天 江边码头').locator('.daily-card__status')).toHaveText('待确认')

    // The submitter is not the one to confirm it.
    detail = await openReport(app, '第5天 江边码头')
    await buttons(detail).filter({ hasText: '确认' }).click()
    await expect(app.toast()).toHaveText('您不是该日报的确认人')
    // The route is already the detail page, so the poll below would pass at once. The pause leaves
    // time for a delayed return to the list to show itself.
    await page.waitForTimeout(1200)
    await expect.poll(() => app.route()).toBe(DETAIL_ROUTE)

    // The confirmer.
    await app.signInAs(102, 1)
    await app.open(LIST)
    await tab(app, '待确认')
    detail = await openReport(app, '第5天 江边码头')
    await expect(buttons(detail)).toHaveText(['驳回', '确认'])
    await expectLocked(detail)
    await expect(detail.getByRole('textbox', { name: '3-13备注' })).toHaveValue('提前完成')
    // '确认' would also match '提交至上级确认' as a substring. It is unique here because the buttons were
    // just checked to be '驳回' and '确认'.
    await buttons(detail).filter({ hasText: '确认' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    await expect.poll(() => app.route()).toBe(LIST_ROUTE)
    await tab(app, '已确认')
    detail = await openReport(app, '第5天 江边码头')
    await expect(detail.locator('.daily-detail__status')).toHaveText('已确认')
    await expect(buttons(detail)).toHaveCount(0)
    await expectLocked(detail)
  })

  test('a report sent back by its confirmer is open again', async ({ app }) => {
    await app.signInAs(102, 1)
    await app.open(LIST)
    await tab(app, '待确认')
    let detail = await openReport(app, '第12天 城隍庙')
    await buttons(detail).filter({ hasText: '驳回' }).click()
    // Sending back shows the same toast as confirming, so the outcome is proved by the card
    // leaving this tab and turning up under '待处理'.
    await expect(app.toast()).toHaveText('提交成功')
    await expect.poll(() => app.route()).toBe(LIST_ROUTE)
    await expect(card(app.page, '第12天 城隍庙')).toHaveCount(0)
    await tab(app, '待处理')
    detail = await openReport(app, '第12天 城隍庙')
    await expect(buttons(detail)).toHaveText(['提交至上级确认', '保存'])
    await expect(detail.getByRole('button', { name: '开机时间', exact: true })).toBeEnabled()
    await expect(detail.getByRole('textbox', { name: '2-8备注' })).toHaveAttribute('placeholder', '请输入备注')
  })

  test('lists only the first ten confirmed reports', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(LIST)
    await tab(app, '已确认')
    await expect(listPage(app.page).locator('.daily-card')).toHaveCount(10)
    await expect(listPage(app.page).locator('.daily-card__title').first()).toHaveText('日报-拍摄通告：第15天 棚内')
    // An absence check passes at once on an empty list, so the count of ten has to come first.
    await expect(card(app.page, '第1天 棚内')).toHaveCount(0)
    await tab(app, '已作废')
    await expect(listPage(app.page).locator('.daily-card__status')).toHaveText(['已作废'])
  })
})
