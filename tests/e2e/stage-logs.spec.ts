/*
 * Follows a stage log from the list to its detail page and compares the texts, the chips and the
 * table of takes. The module key is seeded in storage, and each test signs in, opens the list and
 * reaches the detail by tapping the first card, as the detail takes its id and session numbers
 * from the address that this tap builds. The second test takes the stored crew away between the
 * two pages.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = 'pages/user/stageLog/index'
const DETAIL = 'pages/user/stageLog/detail'

/**
 * Frames are picked by route, so the list and the detail can be told apart while both are on the
 * stack.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

test.describe('stage logs', () => {
  test.use({ storage: { appPaths: ['stageLogApp'] } })

  test('the list shows the first ten logs; the three-session log opens with the same chips and its takes', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(`/${LIST}`)
    const list = frame(app.page, LIST)
    await expect(list.locator('.page-frame__bar h1')).toHaveText('场记单列表')
    const cards = list.locator('.log-card')
    await expect(cards).toHaveCount(10)
    // One mark in the whole list and one in the first card together mean that no other card has
    // it.
    await expect(list.getByText('NEW', { exact: true })).toHaveCount(1)
    const first = cards.first()
    await expect(first.getByText('NEW', { exact: true })).toBeVisible()
    await expect(first.locator('.log-card__title')).toHaveText('场记单-拍摄第18天A组')
    await expect(first.locator('.log-card__chip')).toHaveText(['3-10', '3-11', '3-12'])
    await expect(first.locator('.log-card__keeper')).toContainText('林制片')
    // Only the shape is fixed, as in "时间: 2024-05-01 星期三", so the check does not depend on the
    // day.
    await expect(first.locator('.log-card__date')).toHaveText(/^时间: \d{4}-\d{2}-\d{2} 星期[日一二三四五六]$/)
    // A log kept without a session has no chips.
    await expect(list.locator('.log-card', { hasText: '场记单-拍摄第9天' }).locator('.log-card__chip')).toHaveCount(0)
    const asked = app.requests('/app/stageLog/getStageLogList')
    // The exact string also pins the order of the parameters, and the single entry shows that
    // nothing beyond page 1 was loaded.
    expect(asked.map((r) => new URL(r.url, app.server.url).searchParams.toString())).toEqual(['page=1&pageSize=10'])

    await first.click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    // The session numbers travel as one value joined by commas, which the address holds as %2C.
    expect(app.page.url()).toContain('id=7701&sessionNumbers=3-10%2C3-11%2C3-12')
    const detail = frame(app.page, DETAIL)
    await expect(detail.locator('.page-frame__bar h1')).toHaveText('拍摄场记详情')
    await expect(detail.locator('.stage-log__title')).toHaveText('《山河故人》场记18')
    await expect(detail.locator('.stage-log__chip')).toHaveText(['3-10', '3-11', '3-12'])
    const rows = detail.locator('tbody tr')
    await expect(rows).toHaveCount(5)
    await expect(rows.nth(1).locator('.take-mark')).toHaveText('×')
    await expect(rows.nth(0).locator('.take-mark')).toHaveText('✓')
    // All eight cells are compared in order, so a moved or added column fails here.
    await expect(rows.nth(2).locator('td')).toHaveText(['3-10', '2', '2', '中景', '08:24:10:18', '-', '✓', '-'])
  })

  test('without a stored crew the detail\'s title holds no name', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(`/${LIST}`)
    // Removed after the list has been opened and before the tap, so it is the detail page that
    // meets the missing crew. Its takes must still load, with nothing between the title marks.
    await app.page.evaluate(() => localStorage.removeItem('teamId'))
    await frame(app.page, LIST).locator('.log-card').first().click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    await expect(frame(app.page, DETAIL).locator('tbody tr')).toHaveCount(5)
    await expect(frame(app.page, DETAIL).locator('.stage-log__title')).toHaveText('《》场记18')
  })
})
