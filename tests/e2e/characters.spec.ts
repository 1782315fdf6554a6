/*
 * Follows characters through the script book, their own page, the claims page and the character
 * list. Tests sign in as one member, act through visible controls, then compare the page with the
 * requests recorded by the app fixture. The claim test changes member midway and depends on the
 * server keeping its state between sign-ins, since the approval must show up later as an actor.
 * Ids and some counts are read from the server's own fixture module, while other names and numbers
 * are written out and must match it.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { characterIds, characters } from '../../server/fixtures/characters'

/**
 * A locator is resolved anew at each use, so after navigation the same one points at whichever
 * frame is then visible.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible')
/**
 * Encoding keeps a name inside its own parameter; a raw "&" would end it early.
 */
const roleDetail = (id: number, type: number, name: string) => `/pages/scriptBook/RoleDetail?id=${id}&type=${type}&name=${encodeURIComponent(name)}`
const CLAIMS = '/pages/user/claim/index'
const CHARACTERS = '/pages/user/element/character/index'
const SCRIPT_BOOK = '/pages/scriptBook/index'

test.describe('script book, characters', () => {
  test.use({ storage: { appPaths: ['scriptBookApp', 'elementApp'] } })

  test('a name tag with "&" opens the character page with the name whole', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(SCRIPT_BOOK)
    const page = visiblePage(app.page)
    await page.getByRole('tab', { name: '人物' }).click()
    // Counted from the fixture, so adding a character to crew 1 does not break this test.
    await expect(page.locator('.tab-role__tag')).toHaveCount(characters.filter((c) => c.teamId === 1).length)
    await page.locator('.tab-role__tag', { hasText: '老K&小Q' }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/RoleDetail')
    const detail = visiblePage(app.page)
    await expect(detail.locator('.role-card__label')).toHaveText('老K&小Q')
    // The last request is the one made for the page just opened. Its id shows that the right
    // character was asked for, not merely that the name was displayed.
    expect(app.requests('getUserByCharacterId').at(-1)!.url).toContain(`id=${characterIds.ampersand}`)
  })

  test('in list mode shows the first character on the card and another after a tap', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(SCRIPT_BOOK)
    const page = visiblePage(app.page)
    await page.getByRole('tab', { name: '人物' }).click()
    await page.getByRole('button', { name: '顺阅' }).click()
    await expect(page.locator('.role-card__label')).toHaveText('林秋')
    // The first character has no actor, so the card must leave that part out.
    await expect(page.locator('.role-card__actor')).toHaveCount(0)
    await page.locator('.tab-role__name', { hasText: '群众演员' }).click()
    await expect(page.locator('.role-card__label')).toHaveText('群众演员')
    await expect(page.locator('.role-card__session')).toHaveCount(24)
  })
})

test.describe('character page', () => {
  test('folds the thirty sessions of the extras after 24 tags and shows all after "更多"', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(roleDetail(characterIds.extras, 3, '群众演员'))
    const page = visiblePage(app.page)
    await expect(page.getByText('人物信息')).toBeVisible()
    await expect(page.locator('.role-card__label')).toHaveText('群众演员')
    // The heading gives the full count while only 24 tags are drawn, leaving six for "更多" to
    // reveal.
    await expect(page.locator('.role-card__heading').first()).toHaveText('关联场次(30)')
    await expect(page.locator('.role-card__session')).toHaveCount(24)
    await page.getByRole('button', { name: '更多' }).click()
    await expect(page.locator('.role-card__session')).toHaveCount(30)
    await expect(page.getByRole('button', { name: '收起' })).toBeVisible()
  })

  test("shows a tapped session's own costume and make-up after those of all sessions", async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(roleDetail(characterIds.lead, 1, '林秋'))
    const page = visiblePage(app.page)
    const costumes = page.locator('section[aria-label="服装"] .role-card__item')
    await expect(costumes).toHaveText(['灰色风衣', '白衬衫', '旧军绿外套'])
    await page.locator('.role-card__session').nth(1).click()
    // After the tap the list is replaced, not extended: three costumes for all sessions become the
    // one of the tapped session.
    await expect(costumes).toHaveText(['白衬衫'])
    await expect(page.locator('.role-card__session--current')).toHaveText('1-2')
    // An empty sessionId asks for all sessions and "302" for the tapped one. The server address
    // serves as a base so that a relative request URL can be parsed too.
    expect(app.requests('getClothingByCharacterId').map((r) => new URL(r.url, app.server.url).searchParams.get('sessionId'))).toEqual(['', '302'])
  })

  test('sends a member without a height to the profile page instead of asking', async ({ app }) => {
    await app.signInAs(107, 1)
    await app.open(roleDetail(characterIds.lead, 1, '林秋'))
    await visiblePage(app.page).getByRole('button', { name: '认领人物' }).click()
    await expect.poll(() => app.route()).toBe('pages/user/profile/index')
    // Checked after the route has changed, when a claim would already have been sent if the button
    // had made one.
    expect(app.requests('/velmor/character/claimCharacter')).toEqual([])
  })

  test('a member claims a character; a reviewer approves it and rejects another after a blank reason', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(roleDetail(characterIds.lead, 1, '林秋'))
    let page = visiblePage(app.page)
    await page.getByRole('button', { name: '认领人物' }).click()
    const ask = app.page.locator('.confirm-dialog:visible')
    await expect(ask).toContainText('确认饰演林秋吗？')
    await ask.getByRole('button', { name: '确认认领' }).click()
    await expect(app.toast()).toHaveText('认领成功')
    await expect(ask).toHaveCount(0)
    // The id travels as text in the body, hence String(). The full list is compared, so a second
    // claim from one confirmation would fail.
    expect(app.requests('/velmor/character/claimCharacter').map((r) => r.body)).toEqual([{ characterId: String(characterIds.lead) }])

    // A second member signs in to judge the claim just made, and the row is found by the first
    // member's name.
    await app.signInAs(102, 1)
    await app.open(CLAIMS)
    page = visiblePage(app.page)
    const mine = page.locator('.claim-row', { hasText: '陈导' })
    await expect(mine).toContainText('认领人物：林秋')
    await mine.getByRole('button', { name: '通过' }).click()
    await expect(app.toast()).toHaveText('审核通过')
    // The approved row must leave the pending tab before it is looked for under the approved one.
    await expect(mine).toHaveCount(0)
    await page.getByRole('tab', { name: '审核通过' }).click()
    const approved = page.locator('.claim-row', { hasText: '陈导' })
    await expect(approved).toContainText('已通过')
    // The time depends on when the test runs, so only its shape is checked.
    await expect(approved).toContainText(/审核时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    await page.getByRole('tab', { name: '待审核' }).click()
    await page.locator('.claim-row', { hasText: '林母' }).getByRole('button', { name: '驳回' }).click()
    const reject = app.page.locator('.confirm-dialog:visible')
    // Confirming with no reason must show the prompt and leave the dialog open, since the same
    // dialog is filled in next.
    await reject.getByRole('button', { name: '确认驳回' }).click()
    await expect(app.toast()).toHaveText('请输入驳回原因')
    await reject.getByPlaceholder('请输入驳回原因...').fill('  身高不符  ')
    await reject.getByRole('button', { name: '确认驳回' }).click()
    await expect(app.toast()).toHaveText('驳回成功')
    await page.getByRole('tab', { name: '驳回' }).click()
    await expect(page.locator('.claim-row', { hasText: '林母' })).toContainText('驳回原因：身高不符')
    // Two entries, not three: the empty reason belongs to the approval, so the blank rejection
    // sent nothing. The second entry shows that the spaces around the typed reason were cut before
    // sending.
    expect(app.requests('reviewClaimCharacter').map((r) => (r.body as { status: number; reason: string }).reason)).toEqual(['', '身高不符'])

    // Approval made the claimant the actor.
    await app.signInAs(101, 1)
    await app.open(roleDetail(characterIds.lead, 1, '林秋'))
    await expect(visiblePage(app.page).locator('.role-card__actor')).toContainText('陈导')
    // With an actor in place, the character can no longer be claimed.
    await expect(visiblePage(app.page).getByRole('button', { name: '认领人物' })).toHaveCount(0)
  })

  test('changes the actor through the person picker', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(roleDetail(characterIds.playedBy107, 1, '小满'))
    const page = visiblePage(app.page)
    await expect(page.locator('.role-card__actor')).toContainText('周演员')
    await page.getByRole('button', { name: '更换演员' }).click()
    const picker = app.page.locator('.role-detail__picker')
    await picker.getByText('请选择演员').click()
    const tree = app.page.locator('.tree-select__popup:visible')
    // The group's row is tapped first to reach the person inside it.
    await tree.locator('.tree-select__row', { hasText: '化妆组' }).click()
    await tree.locator('.tree-select__row', { hasText: '孙化妆' }).click()
    const ask = app.page.locator('.confirm-dialog:visible')
    await expect(ask).toContainText('变更演员')
    await expect(ask.locator('.role-detail__person')).toHaveText('孙化妆')
    await ask.getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('变更成功')
    await expect(page.locator('.role-card__actor')).toContainText('孙化妆')
    // The character id is sent as text but the user id as a number, and toEqual tells the two
    // apart.
    expect(app.requests('/velmor/character/changeCharacter').map((r) => r.body)).toEqual([{ characterId: String(characterIds.playedBy107), userId: 106 }])
  })
})

test.describe('character list', () => {
  test('loads 25 characters of group 1 in three pages as the member scrolls', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(CHARACTERS)
    const page = visiblePage(app.page)
    const rows = page.locator('.character-row')
    // The first page leaves the list's end in view, so the second follows by itself.
    await expect(rows).toHaveCount(20)
    // The closing text must not appear while a page is still to come, so 20 rows without it means
    // the list knows it is unfinished.
    await expect(page.getByText('没有更多了')).toHaveCount(0)
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(25)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // Two pages bring 20 rows and the third the last 5. The exact list also shows that no page was
    // asked for twice.
    expect(app.requests('characterPage').map((r) => new URL(r.url, app.server.url).searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  test('asks at every keystroke, filters by group and opens a name with "&" whole', async ({ app }) => {
    await app.signInAs(107, 1)
    await app.open(CHARACTERS)
    const page = visiblePage(app.page)
    // This member plays the character, which is what brings the mark on the row.
    await expect(page.locator('.character-row', { hasText: '小满' })).toContainText('我饰演')

    await page.getByRole('tab', { name: '剧中人物三' }).click()
    await expect(page.locator('.character-row__name')).toHaveText(['群众演员', '路人', '小贩'])
    await page.getByRole('tab', { name: '剧中人物一' }).click()

    // Remembers how many requests the page load and the tab changes made, so that slice() leaves
    // only those caused by typing.
    const before = app.requests('characterPage').length
    // pressSequentially sends one key at a time, where fill() would set the whole text at once and
    // cause a single search. Two characters therefore give two requests, "老" and then "老K".
    await page.getByPlaceholder('搜索').pressSequentially('老K', { delay: 50 })
    await expect(page.locator('.character-row__name')).toHaveText(['老K&小Q'])
    const names = app.requests('characterPage').slice(before).map((r) => new URL(r.url, app.server.url).searchParams.get('name'))
    expect(names).toEqual(['老', '老K'])

    await page.locator('.character-row', { hasText: '老K&小Q' }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/RoleDetail')
    await expect(visiblePage(app.page).locator('.role-card__label')).toHaveText('老K&小Q')
    // The expected count is read from the fixture, so the heading is compared with the character's
    // real number of sessions.
    const sessionCount = characters.find((c) => c.id === characterIds.ampersand)!.sessionIds.length
    await expect(visiblePage(app.page).locator('.role-card__heading').first()).toHaveText(`关联场次(${sessionCount})`)
  })
})
