// Flows that start on one page and finish on another one's: the work menu's entries and the
// messages that open call sheets, daily reports, sessions and reimbursements.
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Stored as appPaths for the tests of this file through the test.use below, so that the entries
 * they click do not depend on a crew switch having loaded the keys first.
 */
const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']
/**
 * Without a leading slash, the form app.route() returns; app.open gets the slash added.
 */
const WORK = 'pages/user/index'

/**
 * Use frame when the route is known and visiblePage for whatever is on top. A page left behind may
 * still be in the document, so an unscoped locator could match it as well.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const visiblePage = (page: Page) => page.locator('.page-frame:visible')
/**
 * A page's heading sits in one of two places, the bar's h1 or a title element; first() keeps the
 * locator to a single match.
 */
const title = (page: Page) => visiblePage(page).locator('.page-frame__bar h1, .page-frame__title').first()
/**
 * The pattern is anchored, so '日报' matches only that exact label and not a longer one containing
 * it. The label goes into the pattern unescaped, so characters special to regular expressions
 * would need escaping.
 */
const workEntry = (page: Page, label: string) =>
  frame(page, WORK).locator('.work-entry').filter({ has: page.locator('.work-entry__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Filters by substring over the whole row, so a badge or preview text in the row does not matter,
 * but the name must not occur in another row.
 */
const categoryRow = (page: Page, name: string) => visiblePage(page).locator('.message-categories__row').filter({ hasText: name })
const messageCard = (page: Page, text: string) => visiblePage(page).locator('.message-card').filter({ hasText: text })
/**
 * Splits the address text itself, so a query is found even when it stands after a hash. An address
 * ending in ?id=5018 gives id as the string '5018', and one without a query gives an empty set.
 * Read it only after the route has been polled, as it does not wait.
 */
const queryOf = (page: Page) => new URLSearchParams(page.url().split('?')[1] ?? '')

test.use({ storage: { appPaths: ALL_KEYS } })

test.describe('the work menu\'s entries', () => {
  // Each row names a member who can open the entry, and one element that appears with the page's
  // content; shows receives the page's frame so the lookup cannot stray to another page. A string
  // in text must match the element's whole text.
  const cases: Array<{ label: string; member: number; route: string; heading: string; shows: (page: Locator) => Locator; text: string | RegExp }> = [
    { label: '日报', member: 101, route: 'pages/user/daily/index', heading: '我的日报', shows: (p) => p.getByRole('tab', { selected: true }), text: '待处理' },
    { label: '拍摄通告', member: 101, route: 'pages/user/velmorCallSheet/index', heading: '通告单', shows: (p) => p.locator('.notice-card__title').first(), text: '拍摄第18天' },
    { label: '智能场记', member: 101, route: 'pages/user/stageLog/index', heading: '场记单列表', shows: (p) => p.locator('.log-card__title').first(), text: '场记单-拍摄第18天A组' },
    { label: 'DMT管理', member: 101, route: 'pages/user/dmt/index', heading: 'DMT管理', shows: (p) => p.locator('.disk-stats__title').first(), text: '硬盘统计 - DISK_A' },
    { label: '关己剧本', member: 107, route: 'pages/user/roleView/scriptBook', heading: '剧本查看', shows: (p) => p.locator('.role-view__indicator'), text: '1 / 5' },
  ]

  for (const { label, member, route, heading, shows, text } of cases) {
    // One test is registered per row, so a broken entry fails under its own label and the others
    // still run.
    test(`"${label}" opens its page with its content, and back shows the work menu`, async ({ app }) => {
      await app.signInAs(member, 1)
      await app.open(`/${WORK}`)
      const page = app.page
      await workEntry(page, label).click()
      await expect.poll(() => app.route()).toBe(route)
      await expect(title(page)).toHaveText(heading)
      // The heading alone could come from an empty page; this waits for loaded content.
      await expect(shows(frame(page, route))).toHaveText(text)

      await visiblePage(page).getByRole('button', { name: '返回' }).first().click()
      await expect.poll(() => app.route()).toBe(WORK)
      await expect(workEntry(page, label)).toBeVisible()
    })
  }
})

test.describe('messages that open another page', () => {
  test('a call sheet message opens that sheet, and back its dot is gone', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/index')
    const page = app.page
    await categoryRow(page, '拍摄通告').click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    const sheet = messageCard(page, '第18天通告已发布')
    // The dot is confirmed before the message is opened, so its absence after going back shows
    // that opening marked the message as read.
    await expect(sheet.getByTestId('unread-dot')).toBeVisible()
    await sheet.click()

    await expect.poll(() => app.route()).toBe('pages/user/velmorCallSheet/detail')
    // The same id is followed from the message to the address and on to the server call, which
    // must end in /detail/5018 and happen once.
    expect(queryOf(page).get('id')).toBe('5018')
    const head = frame(page, 'pages/user/velmorCallSheet/detail').locator('section[aria-label="通告"]')
    await expect(head.locator('h1')).toHaveText('《山河故人》拍摄通知')
    await expect(head).toContainText('拍摄第18天')
    expect(app.requests('/app/notice/detail/')).toHaveLength(1)
    expect(app.requests('/app/notice/detail/')[0]!.url).toMatch(/\/detail\/5018$/)

    await visiblePage(page).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    await expect(messageCard(page, '第18天通告已发布').getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a daily report message opens the report for its confirmer, whose "确认" comes back to the list', async ({ app }) => {
    // Member 102 is the one asked to sign this report, which is why the detail offers '驳回' and
    // '确认'.
    await app.signInAs(102, 1)
    await app.open('/pages/message/index')
    const page = app.page
    await categoryRow(page, '日报签字').click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    await expect(title(page)).toHaveText('日报签字')
    await messageCard(page, '第12天拍摄日报待您签字').click()

    await expect.poll(() => app.route()).toBe('pages/user/daily/detail')
    expect(queryOf(page).get('id')).toBe('7001')
    const detail = frame(page, 'pages/user/daily/detail')
    await expect(detail.getByText('拍摄事项：拍摄第12天A组')).toBeVisible()
    const buttons = detail.locator('.daily-detail__buttons .van-button')
    // Both buttons in this order. The filter on the next line relies on '确认' occurring in just one
    // of them.
    await expect(buttons).toHaveText(['驳回', '确认'])
    await buttons.filter({ hasText: '确认' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    await expect.poll(() => app.route()).toBe('pages/message/list')
    // Looks into the server's own data, since the toast and the route only show what the page
    // believed. The route is awaited first, so the change has been made by then.
    expect(app.server.db().dailies.find((d) => d.id === 7001)?.status).toBe(2)
  })

  test('a mention opens the session reader on that session', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/index')
    const page = app.page
    await categoryRow(page, '@我的').click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    await messageCard(page, '第1集第2场的批注中提到了你').click()

    // The spelling of the route is the app's own and has to match exactly.
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SeesionDetail')
    expect(queryOf(page).get('id')).toBe('302')
    const reader = frame(page, 'pages/scriptBook/SeesionDetail')
    await expect(title(page)).toHaveText('剧本详情')
    await expect(reader.locator('.session-reader__head')).toContainText('堂屋对峙')
    // The annotation text shows that the reader loaded this session's notes and not merely its
    // heading.
    await expect(reader.locator('.annotation-entry__content').filter({ hasText: '林母的围裙换成旧一点的' })).toBeVisible()
  })

  test('a reimbursement from the home hub, under its decoded title, opens the reimbursement detail', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    const page = app.page
    await categoryRow(page, '报销申请').click()
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    // The title travels percent-encoded in the address, while the heading below must show it
    // decoded.
    expect(page.url()).toContain(`title=${encodeURIComponent('报销申请')}`)
    await expect(title(page)).toHaveText('报销申请')
    await messageCard(page, '外景车辆油费').click()

    await expect.poll(() => app.route()).toBe('pages/user/reimbursement/detail')
    expect(queryOf(page).get('id')).toBe('5001')
    // Opening a message from the home hub selects its crew first, even though crew 1 is already
    // the current one. Exactly one such call is expected.
    expect(app.requests('/checkAppTeam').map((r) => r.body)).toEqual([{ teamId: 1 }])
    expect((await app.storage()).teamId).toBe('1')
  })

  test('a call sheet of another crew from the home hub switches to that crew and shows its sheet under its name', async ({ app }) => {
    // Signed in to crew 1 on purpose, while the message belongs to crew 2.
    await app.signInAs(101, 1)
    await app.open()
    const page = app.page
    await categoryRow(page, '拍摄通告').click()
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    await messageCard(page, '《夜航》第3天通告已发布').click()

    await expect.poll(() => app.route()).toBe('pages/user/velmorCallSheet/detail')
    expect(queryOf(page).get('id')).toBe('3001')
    // The single call names crew 2, so the switch happened once and to the message's crew.
    expect(app.requests('/checkAppTeam').map((r) => r.body)).toEqual([{ teamId: 2 }])
    const head = frame(page, 'pages/user/velmorCallSheet/detail').locator('section[aria-label="通告"]')
    // The crew's name in the heading proves the switch took hold before the sheet was drawn; under
    // crew 1 the same heading reads '《山河故人》拍摄通知'.
    await expect(head.locator('h1')).toHaveText('《夜航》拍摄通知')
    await expect(head).toContainText('拍摄第3天')
  })
})
