/*
 * Drives the call sheet pages in a browser: the list is reached from the home page or by its
 * address, a card leads to the detail, and an address there leads to the map. Each test signs a
 * member in before opening a page, then checks what is rendered and, where it matters, which
 * requests the app sent. The helpers narrow every lookup to one page's frame and, on the detail,
 * to one labelled section, because the same row and table markup serves several sections. The
 * expected texts and counts come from the server's sample data and have to change along with it.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const LIST = 'pages/user/velmorCallSheet/index'
const DETAIL = 'pages/user/velmorCallSheet/detail'
const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']

/**
 * Matching on the route keeps a locator from picking up elements in another page's frame.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const section = (page: Page, label: string) => frame(page, DETAIL).locator(`section[aria-label="${label}"]`)
const tableRows = (area: Locator) => area.locator('tbody tr')
const sessionRows = (page: Page, label: string) => section(page, label).locator('.session-table__row')

test.describe('call sheets', () => {
  // Seeds the stored appPaths with all twelve keys for every test in this group.
  test.use({ storage: { appPaths: ALL_KEYS } })

  test('"拍摄通告" lists the first ten sheets: "NEW" on the first only, five avatars and "+2"', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/index/index')
    await frame(app.page, 'pages/index/index').locator('section[aria-label="拍摄通告"]').getByRole('button', { name: '查看更多 >' }).click()
    // The route is polled because the click returns before navigation is sure to have finished.
    await expect.poll(() => app.route()).toBe(LIST)
    const list = frame(app.page, LIST)
    await expect(list.locator('.page-frame__bar h1')).toHaveText('通告单')
    const cards = list.locator('.notice-card')
    await expect(cards).toHaveCount(10)
    // One "NEW" in the whole list, together with its being visible on the first card, proves that
    // no other card has it.
    await expect(list.getByText('NEW', { exact: true })).toHaveCount(1)
    await expect(cards.first().getByText('NEW', { exact: true })).toBeVisible()
    await expect(cards.first().locator('.notice-card__title')).toHaveText('拍摄第18天')
    // An array passed to toHaveText checks the number and order of the chips as well as their
    // texts, so the unit must come before the sessions.
    await expect(cards.first().locator('.notice-card__chip')).toHaveText(['A组', '3-10', '3-11', '3-12', '3-12A', '4-2', '15B'])

    const [first, five, offCount] = [cards.nth(0), cards.nth(1), cards.nth(2)]
    await expect(first.locator('.notice-card__avatar')).toHaveCount(5)
    // Five avatars and "+2" make seven, the same number as the unread text. The next card has five
    // avatars and no such mark.
    await expect(first.locator('.notice-card__more')).toHaveText('+2')
    await expect(first.locator('.notice-card__unread')).toHaveText('7人未阅读')
    await expect(five.locator('.notice-card__avatar')).toHaveCount(5)
    await expect(five.locator('.notice-card__more')).toHaveCount(0)
    // The count as the server gives it, beside the three avatars it lists.
    await expect(offCount.locator('.notice-card__avatar')).toHaveCount(3)
    await expect(offCount.locator('.notice-card__unread')).toHaveText('4人未阅读')
    // A sheet without a unit shows its sessions alone; one without session numbers, its unit alone.
    await expect(cards.nth(3).locator('.notice-card__chip')).toHaveText(['3-30', '3-31'])
    await expect(cards.nth(4).locator('.notice-card__chip')).toHaveText(['A组'])

    const asked = app.requests('/app/notice/list')
    // Exactly one request shows that showing ten cards did not already fetch a second page.
    expect(asked).toHaveLength(1)
    expect(asked[0]!.url).toContain('page=1&pageSize=10')
  })

  test('a card opens the whole sheet; an address opens the map on its coordinates', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(`/${LIST}`)
    await frame(app.page, LIST).locator('.notice-card').first().click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    expect(app.page.url()).toContain('id=5018')
    const page = app.page
    await expect(frame(page, DETAIL).locator('.page-frame__bar h1')).toHaveText('通告单详情')

    const head = section(page, '通告')
    await expect(head.locator('h1')).toHaveText('《山河故人》拍摄通知')
    await expect(head).toContainText('拍摄第18天')
    const addresses = head.locator('.call-sheet__line', { hasText: '拍摄地址' })
    await expect(addresses).toHaveText(['拍摄地址1：滨江路88号江边码头', '拍摄地址2：河坊街老街摄影棚'])
    // Opening the sheet counted the member as a reader.
    await expect(head).toContainText('人数：6人未读，共推送8人')
    await expect(head.locator('.call-sheet__reader')).toHaveCount(6)

    await expect(sessionRows(page, '场次与场景').locator('.session-table__label')).toHaveText(['3-10', '3-11', '3-12', '3-12A', '4-2', '15B'])
    await expect(sessionRows(page, '场次与场景').nth(0)).toContainText('码头送别')
    // The session whose detail cannot be read shows nothing of it; the others are shown.
    await expect(sessionRows(page, '场次与场景').nth(1).locator('.session-table__content')).toHaveText('')
    await expect(sessionRows(page, '场次与服化道').nth(1).locator('.session-table__content')).toHaveText('')
    await expect(sessionRows(page, '场次与服化道').nth(2).locator('.session-table__content')).toHaveText('学生装')

    // Both tabs fill the same rows, so the first row must now show the location instead of the
    // summary checked above.
    await section(page, '场次与场景').getByRole('tab', { name: '场景' }).click()
    await expect(sessionRows(page, '场次与场景').nth(0)).toContainText('江边码头')
    await expect(section(page, '场次与人物').getByRole('tab', { selected: true })).toHaveText('剧中人物一')
    await expect(section(page, '场次与服化道').getByRole('tab', { selected: true })).toHaveText('服装')

    const characters = sessionRows(page, '场次与人物').nth(0)
    await expect(characters.locator('.van-tag')).toHaveText(['未读'])
    // The anchors make this the whole cell: one unread mark after the first name and none after
    // the second. The \s* parts allow for spacing around the tag.
    await expect(characters.locator('.session-table__content')).toHaveText(/^沈清\s*未读\s*、陆远\s*$/)
    await section(page, '场次与服化道').getByRole('tab', { name: '道具' }).click()
    await expect(sessionRows(page, '场次与服化道').nth(0).locator('.session-table__content')).toHaveText('行李箱: 1个、船票: 2张')

    await expect(tableRows(section(page, '车辆安排')).nth(0).locator('td')).toHaveText(['演员车', '浙A12345', '轿车', '5人', '4人', '借用'])
    // The second vehicle covers the fallback text for its type.
    await expect(tableRows(section(page, '车辆安排')).nth(1).locator('td').nth(2)).toHaveText('未知')
    await expect(tableRows(section(page, '用餐时间')).locator('td:first-child')).toHaveText(['早餐', '午餐', '晚餐'])
    await expect(tableRows(section(page, '用餐时间')).nth(2).locator('td')).toHaveText(['晚餐', '18:30', '江边渔家餐馆'])
    const actorPicture = tableRows(section(page, '演员化妆/出发时间')).first().locator('img')
    await expect(actorPicture).toHaveAttribute('src', `${app.server.url}/images/actors/shen.png`)
    // A src attribute is present even when the picture fails to load. naturalWidth rises above 0
    // only once the image has been decoded, and polling waits for that.
    await expect.poll(() => actorPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(section(page, '现场注意事项')).toContainText('江边拍摄全员穿救生衣')

    await addresses.nth(1).getByRole('button').click()
    await expect.poll(() => app.route()).toBe('pages/map/index')
    // The app routes behind "#", where URL would count the query as part of the hash and leave
    // searchParams empty. Taking out "#/" makes it an ordinary query.
    const query = new URL(app.page.url().replace('#/', '')).searchParams
    // toEqual also rules out extra parameters, and the values are compared as text.
    expect(Object.fromEntries(query)).toEqual({ latitude: '30.2418', longitude: '120.1693' })
  })

  test('a sheet without precautions reads "暂无"', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(`/${LIST}`)
    // The second card is used because its sheet has no precautions.
    await frame(app.page, LIST).locator('.notice-card').nth(1).click()
    await expect.poll(() => app.route()).toBe(DETAIL)
    await expect(section(app.page, '通告').locator('h1')).toHaveText('《山河故人》拍摄通知')
    await expect(section(app.page, '现场注意事项').locator('p')).toHaveText('暂无')
  })

  test('without a stored crew the title holds no name, and no crew is asked for', async ({ app }) => {
    // Leaving out the second argument signs the member in without a stored crew.
    await app.signInAs(101)
    await app.open(`/${DETAIL}?id=5018`)
    await expect(section(app.page, '通告').locator('.call-sheet__day')).toHaveText('拍摄第18天')
    await expect(section(app.page, '通告').locator('h1')).toHaveText('《》拍摄通知')
    // Asked after the headings have appeared, so the page has had its chance to send the request;
    // checked earlier, an empty list would prove little.
    expect(app.requests('/velmor/team/selectTeamById')).toHaveLength(0)
  })
})
