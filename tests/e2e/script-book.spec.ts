/*
 * Drives the script book and the scene element page in a browser: the session grid with its
 * search, the reading list with its paging, the main scenes and their way to the detail page. Most
 * expected texts and counts are computed from the imported sessions and scenes, so they follow a
 * change there, while literals such as 1-10A have to be kept in step by hand. Each test signs in
 * as user 101 of team 1 before it opens a page, then compares what is on screen, and in several
 * tests also the requests that app has recorded.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { scenes, sessionIds, sessions } from '../../server/fixtures/script'

const SCRIPT_BOOK = '/pages/scriptBook/index'

/**
 * Episode 1, session 4 and addition A give "1-4A"; without an episode number the prefix and its
 * dash drop out, leaving "4A".
 */
const label = (s: (typeof sessions)[number]) => `${s.episodeNumber ? `${s.episodeNumber}-` : ''}${s.sessionNumber}${s.addNumber}`
const withStatus = (status: number) => sessions.filter((s) => s.status === status)
/**
 * Status 2 counts as ready, and the grid leaves those sessions out until they are unfolded.
 */
const open = sessions.filter((s) => s.status !== 2)

/**
 * Pages lower in the stack stay in the DOM, so a locator has to be narrowed to the frame on show.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
const cells = (page: Page) => visible(page).locator('.script-tab-order__cell > span:first-child')
const stats = (page: Page) => visible(page).locator('.script-tab-order__stats [role="tab"]')

/** Scrolls as a finger would: through the end of the list to the bottom of the page. */
async function scrollToBottom(page: Page) {
  const body = visible(page).locator('.page-frame__body')
  // The first jump stops 200 pixels short of the end. With 3000 pixels of content in an 800 pixel
  // window it goes to 2000, and the next one is clamped by the browser to 2200.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.use({ storage: { appPaths: ['scriptBookApp', 'elementApp'] } })

test.describe('script book, session order', () => {
  test.beforeEach(async ({ app }) => {
    await app.signInAs(101, 1)
  })

  test('shows the grid with its counts and folds the ready sessions away', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    const page = app.page
    // An array makes toHaveText check the number of tabs and their order as well as each text.
    await expect(stats(page)).toHaveText([
      `${sessions.length}总场次`,
      `${withStatus(2).length}已就绪`,
      `${withStatus(0).length}未就绪`,
      `${withStatus(1).length}进行中`,
    ])
    await expect(cells(page)).toHaveText(open.map(label))
    const fold = visible(page).locator('.script-tab-order__fold')
    await expect(fold).toHaveText(`展开已就绪场次 (${withStatus(2).length}) ▼`)
    await fold.click()
    await expect(fold).toHaveText(`收起已就绪场次 (${withStatus(2).length}) ▼`)
    // Unfolded sessions are appended after the open ones in a block, not merged into the running
    // order.
    await expect(cells(page)).toHaveText([...open, ...withStatus(2)].map(label))

    // The match is by substring, and "未就绪" does not contain "已就绪", so just one tab is left.
    await stats(page).filter({ hasText: '已就绪' }).click()
    await expect(cells(page)).toHaveText(withStatus(2).map(label))
  })

  test('blanks only ask for a search text, and erasing a search brings the grid back', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    const page = visible(app.page)
    const input = page.getByPlaceholder('搜索顺场')
    await input.fill('   ')
    await input.press('Enter')
    await expect(app.toast()).toHaveText('请输入搜索内容')

    await input.fill('派出所')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(cells(app.page)).toHaveText(['1-10', '1-10A', '2-16'])
    await input.fill('')
    await expect(cells(app.page)).toHaveText(open.map(label))
    // The opening load sends no content parameter, which reads as null. The blanks add no entry at
    // all, the search adds its word, and erasing asks again without the parameter. The base given
    // to URL only lets a relative address be parsed.
    expect(app.requests('getSessionListForApp').map((r) => new URL(r.url, 'http://x').searchParams.get('content'))).toEqual([null, '派出所', null])
  })

  test('opens the reader with the id of a tapped cell', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    // The anchors keep out longer labels that merely contain 1-4A, such as 11-4A.
    await cells(app.page).filter({ hasText: /^1-4A$/ }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SeesionDetail')
    expect(await app.page.evaluate(() => location.hash)).toBe(`#/pages/scriptBook/SeesionDetail?id=${sessionIds.markup}`)
  })

  test('"顺阅" writes three zeros once and pages the cards, markup shown as text', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    const page = visible(app.page)
    await expect(cells(app.page).first()).toBeVisible()
    await page.getByRole('button', { name: '顺阅' }).click()
    // The button names the mode it switches to, so "跳阅" appearing means that the list is now on.
    await expect(page.getByRole('button', { name: '跳阅' })).toBeVisible()
    const cards = page.locator('.session-card')
    await expect(cards).toHaveCount(10)
    // Comparing the whole list of bodies, not just the last one, is what makes a second write
    // fail.
    await expect.poll(() => app.requests('changeJumpFlag').map((r) => r.body)).toEqual([{ sessionJumpFlag: 0, characterJumpFlag: 0, roleJumpFlag: 0 }])

    const markup = cards.filter({ hasText: '阁楼旧物' })
    // The tags must be readable as characters and must not exist as elements; both halves are
    // needed to show that the text was escaped.
    await expect(markup.locator('.script-text')).toContainText('<b>我妈</b>')
    await expect(markup.locator('.script-text')).toContainText('<img src=x onerror="alert(1)">')
    await expect(markup.locator('.script-text b, .script-text img')).toHaveCount(0)

    const pages = Math.ceil(sessions.length / 10)
    // With 23 sessions the loop runs for 20 and 30, expecting 20 and then 23 cards, and stops at
    // 40. The added 10 is what lets the last, partly filled page be reached.
    for (let shown = 20; shown < sessions.length + 10; shown += 10) {
      await expect(page.locator('.session-pages__footer')).toHaveText('加载中...')
      await scrollToBottom(app.page)
      await expect(cards).toHaveCount(Math.min(shown, sessions.length))
    }
    await expect(page.locator('.session-pages__footer')).toHaveText('没有更多了')
    const asked = app.requests('getSessionPageForApp').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))
    // Page numbers arrive as query strings, so 23 sessions must give exactly "1", "2", "3": none
    // skipped, none asked twice.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
  })

  test('opens in list mode when the server keeps the flag at 0', async ({ app }) => {
    // The row has to be in place before the page opens, and its two ids must match the user and
    // team of the sign-in.
    app.server.db().jumpFlags.push({ userId: 101, teamId: 1, sessionJumpFlag: 0, characterJumpFlag: 0, roleJumpFlag: 0 })
    await app.open(SCRIPT_BOOK)
    const page = visible(app.page)
    await expect(page.getByRole('button', { name: '跳阅' })).toBeVisible()
    await expect(page.locator('.session-card').first()).toContainText('1-1')
    await expect(page.locator('.session-list__row--active')).toContainText('老宅清晨')
  })
})

test.describe('script book, main scenes', () => {
  const mains = scenes.filter((s) => s.teamId === 1 && s.parentId === 0)

  test.beforeEach(async ({ app }) => {
    await app.signInAs(101, 1)
  })

  // The router keeps its query inside the hash, where location.search does not see it, so the part
  // after the question mark is cut out and parsed. A missing scene becomes null instead of making
  // JSON.parse throw.
  async function sceneDetailQuery(page: Page) {
    const hash = await page.evaluate(() => location.hash)
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    return { scene: JSON.parse(query.get('scene') ?? 'null') as { id: number; name: string }, type: query.get('type') }
  }

  test('a grid cell opens scene detail with both blocks, the "置景" column with the set-up alone', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    const page = visible(app.page)
    await page.getByRole('tab', { name: '主场景' }).click()
    await expect(page.locator('.script-tab-scene__stats [role="tab"]').first()).toHaveText(`${mains.length}主场景`)
    await page.locator('.script-tab-scene__cell', { hasText: '火车站' }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SceneDetail')
    // An empty type differs from a missing one, which would read as null and fail here.
    expect(await sceneDetailQuery(app.page)).toMatchObject({ scene: { id: 503, name: '火车站' }, type: '' })

    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/index')
    // The locator is resolved anew at each use, so it finds the page again after going back. The
    // scene tab is still selected, and the button therefore brings up scene rows.
    await page.getByRole('button', { name: '顺阅' }).click()
    const row = page.locator('.scene-list__row', { hasText: '县城中学' })
    await expect(row).toContainText('共2个子场景')
    await row.locator('[data-block="set"]').click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SceneDetail')
    expect(await sceneDetailQuery(app.page)).toMatchObject({ scene: { id: 502, name: '县城中学' }, type: 'set' })
  })
})

test.describe('scene element page', () => {
  test('asks at every keystroke and filters by the status tab', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open('/pages/user/element/scene/index')
    const page = visible(app.page)
    const names = page.locator('.scene-list__name')
    await expect(names).toHaveCount(Math.min(10, scenes.filter((s) => s.teamId === 1 && s.parentId === 0).length))
    await page.getByPlaceholder('搜索主场景').pressSequentially('老宅')
    await expect(names).toHaveText(['老宅'])
    const asked = app.requests('getParentListForApp').map((r) => new URL(r.url, 'http://x').searchParams.get('name'))
    // The first entry is the load on opening, which sends the name parameter empty; then each
    // typed character makes one request.
    expect(asked).toEqual(['', '老', '老宅'])

    // The name is cleared first, so that the status tab filters the whole list and not just the
    // search result.
    await page.getByPlaceholder('搜索主场景').fill('')
    await page.getByRole('tab', { name: '未定位' }).click()
    const unlocated = scenes.filter((s) => s.teamId === 1 && s.parentId === 0 && s.recceStatus !== 1).map((s) => s.name)
    await expect(names).toHaveText(unlocated)
    expect(new URL(app.requests('getParentListForApp').at(-1)!.url, 'http://x').searchParams.get('status')).toBe('4')
  })
})
