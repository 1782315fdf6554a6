/*
 * Runs the plan tab ("事项") in a browser and checks both what it shows and which task requests it
 * sends. The first describe block enters through openPlanTab, which leaves the app on the tab with
 * the stage select at "全阶段". Three of its tests then compare the request log, read through
 * taskQueries, with the full list of stage ids expected so far. Each expected list depends on the
 * clicks before it, so an added click that reloads tasks changes the lists after it. The second
 * block opens the tab directly, for a crew that has no stages.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const PLAN_TAB = 'pages/plan/index'

const tab = (page: Page) => page.locator(`.page-frame[data-route="${PLAN_TAB}"]`)
const cards = (page: Page) => tab(page).locator('.plan-card')
/**
 * hasText matches any part of the name, so a name contained in another card's name would find both
 * cards.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.locator('.plan-card__name', { hasText: name }) })
const stageTitle = (page: Page) => tab(page).locator('.van-dropdown-menu__title')
const overview = (page: Page) => page.getByRole('dialog', { name: '计划总览' })
/** The plan tab's task requests (the dashboard asks for its recent tasks without a stage). */
const taskQueries = (app: AppDriver) =>
  app
    .requests('/velmor/processTask/getAppTaskList')
    .map((r) => new URL(r.url, 'http://x').searchParams.get('processId'))
    .filter((id) => id !== null)

/**
 * Day 1 keeps a month step from spilling over, as it could from the 31st into a shorter month.
 * Date carries out-of-range months into the year: offset 1 in December 2024 gives month index 12,
 * which becomes January 2025 and "2025.01".
 */
function monthLabel(offset = 0): string {
  const now = new Date()
  const month = new Date(now.getFullYear(), now.getMonth() + offset, 1)
  return `${month.getFullYear()}.${String(month.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Waits for the route and then for the select's text, because the route can change before the page
 * has rendered.
 */
async function openPlanTab(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open('/pages/index/index')
  await app.page.locator('.tab-bar').getByRole('button', { name: '事项' }).click()
  await expect.poll(() => app.route()).toBe(PLAN_TAB)
  await expect(stageTitle(app.page)).toHaveText('全阶段')
}

test.describe('plan tab', () => {
  test.use({ storage: { appPaths: ['scriptBookApp', 'budgetApp'] } })

  test('"事项" lists the crew\'s tasks with the week\'s bar; "已完成" shows the task sent as "3"', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await expect(cards(page)).toHaveCount(9)
    // A string given to toHaveText needs exactly one matching element, so this also proves that
    // the week shows a single bar.
    await expect(tab(page).locator('.calendar-bar__bar')).toHaveText('第三集外景勘景')
    const scouting = cardNamed(page, '第三集外景勘景')
    await expect(scouting.locator('.plan-card__deadline')).toHaveText('2 天后截止')
    await expect(scouting.locator('.plan-card__annex')).toHaveText('附件3')
    // A task without a deadline or an attachment count, and one with none attached.
    await expect(cardNamed(page, '剧本终稿确认').locator('.plan-card__deadline')).toHaveCount(0)
    await expect(cardNamed(page, '剧本终稿确认').locator('.plan-card__annex')).toHaveCount(0)
    await expect(cardNamed(page, '剧本终稿确认').locator('.plan-card__badge')).toHaveText('已取消')
    await expect(cardNamed(page, '群演服装试穿').locator('.plan-card__annex')).toHaveCount(0)
    // The empty string means that processId was sent without a value; a request that lacks it
    // gives null and is filtered out. Opening the tab therefore sent one such request, for no
    // particular stage.
    expect(taskQueries(app)).toEqual([''])

    await tab(page).getByRole('tab', { name: '已完成' }).click()
    await expect(cardNamed(page, '灯光器材进场')).toBeVisible()
    // This card was in the list before, so its disappearance shows that the new status has taken
    // effect. The request log below is read once, without retrying.
    await expect(cardNamed(page, '第三集外景勘景')).toHaveCount(0)
    await expect(cardNamed(page, '剧本终稿确认')).toHaveCount(0)
    await expect(tab(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    expect(taskQueries(app)).toEqual(['', ''])

    await tab(page).getByRole('tab', { name: '已取消' }).click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cardNamed(page, '剧本终稿确认')).toBeVisible()
  })

  test('a picked stage reloads its tasks; the next show is back on "全阶段" with the status kept', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await tab(page).getByRole('tab', { name: '未开始' }).click()
    await stageTitle(page).click()
    await tab(page).locator('.van-dropdown-item__option', { hasText: '后期制作' }).click()
    await expect(stageTitle(page)).toHaveText('后期制作')
    await expect(cardNamed(page, '后期剪辑排期')).toBeVisible()
    await expect(cardNamed(page, '群演服装试穿')).toHaveCount(0)
    // One entry each for opening the tab, choosing "未开始" and picking the stage, whose id is 33.
    expect(taskQueries(app)).toEqual(['', '', '33'])

    await page.locator('.tab-bar').getByRole('button', { name: '剧组' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await page.locator('.tab-bar').getByRole('button', { name: '事项' }).click()
    await expect(stageTitle(page)).toHaveText('全阶段')
    // Returning adds two requests: the first still carries stage 33, the second the reset, empty
    // stage. Polling is needed because the title can show the reset before both are logged.
    await expect.poll(() => taskQueries(app)).toEqual(['', '', '33', '33', ''])
    await expect(tab(page).getByRole('tab', { name: '未开始' })).toHaveAttribute('aria-selected', 'true')
    await expect(cardNamed(page, '群演服装试穿')).toBeVisible()
    await expect(cardNamed(page, '后期剪辑排期')).toBeVisible()
    // The stage reset brings back tasks of other stages, but the kept status still holds this one
    // out.
    await expect(cardNamed(page, '第三集外景勘景')).toHaveCount(0)
  })

  test('"展开" opens the month overview; its stage tabs move the select and the bars, its arrows the month', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await tab(page).getByRole('button', { name: '展开' }).click()
    const popup = overview(page)
    await expect(popup.getByRole('heading', { name: '计划总览' })).toBeVisible()
    await expect(popup.getByRole('button', { name: '选择月份' })).toHaveText(monthLabel())
    // Three tasks over this month's second Wednesday, and others around today.
    await expect(popup.locator('.plan-gantt__segment', { hasText: '道具清点' })).toHaveCount(1)
    await expect(popup.locator('.plan-gantt__segment', { hasText: '定妆照拍摄' })).toHaveCount(1)
    await expect(popup.locator('.plan-gantt__segment', { hasText: '主演围读' })).toHaveCount(1)
    // An array makes toHaveText check the number of tabs and their order as well.
    await expect(popup.getByRole('tab')).toHaveText(['全阶段', '前期筹备', '拍摄执行', '后期制作'])

    await popup.getByRole('tab', { name: '前期筹备' }).click()
    await expect(stageTitle(page)).toHaveText('前期筹备')
    await expect(popup.getByRole('tab', { name: '前期筹备' })).toHaveAttribute('aria-selected', 'true')
    await expect(popup.locator('.plan-gantt__segment', { hasText: '道具清点' })).toHaveCount(0)
    await expect(popup.locator('.plan-gantt__segment', { hasText: '定妆照拍摄' })).toHaveCount(1)
    await expect(popup.locator('.plan-gantt__tab--dimmed')).toHaveCount(3)
    // Opening the popup added no entry; the stage tab added one, with id 31. The cards behind the
    // popup follow the same choice.
    expect(taskQueries(app)).toEqual(['', '31'])
    await expect(cards(page)).toHaveCount(3)

    await popup.getByRole('button', { name: '下个月' }).click()
    await expect(popup.getByRole('button', { name: '选择月份' })).toHaveText(monthLabel(1))
    await popup.getByRole('button', { name: '上个月' }).click()
    // From one month ahead, two steps back pass the current month and end at offset -1.
    await popup.getByRole('button', { name: '上个月' }).click()
    await expect(popup.getByRole('button', { name: '选择月份' })).toHaveText(monthLabel(-1))

    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    // The month stays for the next opening.
    await tab(page).getByRole('button', { name: '展开' }).click()
    await expect(overview(page).getByRole('button', { name: '选择月份' })).toHaveText(monthLabel(-1))
  })

  test('a card opens the task\'s detail, and the round button the new-task form', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await cardNamed(page, '第三集外景勘景').click()
    await expect.poll(() => app.route()).toBe('pages/plan/planDetail')
    expect(page.url()).toContain('id=901')
    await expect(page.locator('.page-frame[data-route="pages/plan/planDetail"] .page-frame__title')).toHaveText('计划详情')
    await page.goBack()
    await expect.poll(() => app.route()).toBe(PLAN_TAB)
    await tab(page).getByRole('button', { name: '新增计划' }).click()
    await expect.poll(() => app.route()).toBe('pages/plan/planAdd')
  })
})

test.describe('plan tab of a crew without stages', () => {
  test.use({ storage: { appPaths: ['budgetApp', 'dailyApp', 'organizationApp'] } })

  test('offers "全阶段" alone and shows "暂无数据" and "暂无计划安排"', async ({ app }) => {
    await app.signInAs(101, 2)
    await app.open(`/${PLAN_TAB}`)
    const page = app.page
    await expect(stageTitle(page)).toHaveText('全阶段')
    await expect(tab(page).getByText('暂无数据')).toBeVisible()
    await expect(tab(page).getByText('暂无计划安排')).toBeVisible()
    await stageTitle(page).click()
    // The one-element array fails on any further option, so the select offers no stage of its own
    // here.
    await expect(tab(page).locator('.van-dropdown-item__option')).toHaveText(['全阶段'])
  })
})
