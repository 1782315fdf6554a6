/*
 * Follows messages from the category rows to the list and on to whatever a message opens, first in
 * the tab of crew 1 and then in the home hub, where a message may belong to another crew. Members
 * sign in as 101 in crew 1, tap rows and cards, and the tests compare the route with the read or
 * crew-switch requests on the server. The locators look in the visible page frame, so they follow
 * each navigation without being rebuilt.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Pages lower in the stack can keep their frames in the document. Without the visible filter, rows
 * and cards of a covered page could match as well.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible')
const rows = (page: Page) => visiblePage(page).locator('.message-categories__row')
const cards = (page: Page) => visiblePage(page).locator('.message-card')
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })

test.describe('the messages tab of crew 1', () => {
  test('shows one row per category of the crew with its unread count', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/index')
    const page = app.page
    // 组员审核 appears twice because rows stand for categories and two of them share a title. Waiting
    // for the titles here also makes sure the rows exist for the next step, as all() does not
    // wait.
    await expect(rows(page).locator('.message-categories__title')).toHaveText(['组员审核', '拍摄通告', '组员审核', '日报签字', '报销申请', '系统消息', '@我的'])
    const badges = await Promise.all((await rows(page).all()).map(async (row) => ((await row.getByTestId('message-badge').count()) ? row.getByTestId('message-badge').textContent() : '')))
    expect(badges).toEqual(['1', '2', '1', '1', '1', '1', ''])
  })

  test('a call sheet message opens its call sheet, and back the list shows it read', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/index')
    const page = app.page
    await rows(page).filter({ hasText: '拍摄通告' }).click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    await expect(visiblePage(page).locator('.page-frame__title')).toHaveText('拍摄通告')
    const sheet = card(page, '第18天通告已发布')
    await expect(sheet.getByTestId('unread-dot')).toBeVisible()
    await expect(sheet).toContainText('点击查看更多 >')
    await sheet.click()
    await expect.poll(() => app.route()).toBe('pages/user/velmorCallSheet/detail')
    expect(page.url()).toContain('id=5018')
    // The tap must report message 13 as read exactly once, although it also opens another page.
    expect(app.requests('/app/message/read/13')).toHaveLength(1)

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    // The card is looked up afresh after going back; its missing dot shows that the list took over
    // the read state.
    await expect(card(page, '第18天通告已发布').getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a message whose type is text opens nothing', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/list?type=1&title=%E6%8B%8D%E6%91%84%E9%80%9A%E5%91%8A')
    const page = app.page
    await card(page, '第13天通告已调整').click()
    // The read request is awaited first. It proves that the tap was handled, so the unchanged
    // route below means that nothing opened and not that the tap is still pending.
    await expect.poll(() => app.requests('/app/message/read/12').length).toBe(1)
    await expect.poll(() => app.route()).toBe('pages/message/list')
  })

  test('a system message has no "点击查看更多 >" and opens nothing', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/index')
    const page = app.page
    await rows(page).filter({ hasText: '系统消息' }).click()
    await expect.poll(() => app.route()).toBe('pages/message/list')
    const notice = card(page, '维护升级')
    await expect(notice).toBeVisible()
    await expect(notice).not.toContainText('点击查看更多')
    await notice.click()
    // Even a notice that leads nowhere is marked as read by the tap, and that request again serves
    // as the sign that the tap has been handled.
    await expect.poll(() => app.requests('/app/message/read/11').length).toBe(1)
    await expect.poll(() => app.route()).toBe('pages/message/list')
  })

  test('a list opened without a type shows "暂无数据"', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/message/list')
    await expect(visiblePage(app.page).getByText('暂无数据')).toBeVisible()
    await expect(visiblePage(app.page).locator('.page-frame__title')).toHaveText('消息列表')
    // Without a type there is nothing to ask for, so the page shows its empty state and the
    // default title without calling the server.
    expect(app.requests('/app/message/list')).toHaveLength(0)
  })
})

test.describe('the home hub\'s messages', () => {
  test('a message of crew 2 makes crew 2 current and opens its reimbursement', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    const page = app.page
    await rows(page).filter({ hasText: '报销申请' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    await card(page, '器材租赁').click()
    await expect.poll(() => app.route()).toBe('pages/user/reimbursement/detail')
    expect(page.url()).toContain('id=5002')
    // One switch request is expected, with the crew as a number. Storage then holds the same crew
    // as the string '2', so the two checks differ in type on purpose of the format, not of the
    // value.
    expect(app.requests('/checkAppTeam').map((r) => r.body)).toEqual([{ teamId: 2 }])
    expect((await app.storage()).teamId).toBe('2')
  })

  test('opens nothing and keeps the crew when the server refuses the switch', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    const page = app.page
    await rows(page).filter({ hasText: '报销申请' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    // The refusal is scripted once the list is open, so it meets the switch caused by the tap on
    // the card.
    await app.script('/checkAppTeam', { code: 500, msg: '您已不在该剧组' })
    await card(page, '器材租赁').click()
    await expect(app.toast()).toHaveText('您已不在该剧组')
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    // Crew 1 must remain stored: the current crew changes after the server agrees, not when the
    // card is tapped.
    expect((await app.storage()).teamId).toBe('1')
  })
})
