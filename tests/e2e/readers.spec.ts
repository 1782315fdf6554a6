/*
 * Checks two ways of reading a script: the reader, which shows one session with its tags,
 * annotations and note, and the role view, which swipes through the sessions of the signed-in
 * member's character. A hook signs in before the tests of each group, so they begin by opening a
 * page. They act through the small locator helpers below and then compare the recorded request
 * bodies or query parameters. Expected values for the role view come from the server's own
 * fixtures, and two tests change the server's data directly.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { sessions } from '../../server/fixtures/script'
import { sessionsOfCharacter } from '../../server/fixtures/reader'

const SCRIPT_BOOK = '/pages/scriptBook/index'
/**
 * Must be spelled exactly like the route that app.route() reports below.
 */
const READER = '/pages/scriptBook/SeesionDetail'
const ROLE_VIEW = '/pages/user/roleView/scriptBook'

const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * The title is compared with the section's label as a whole. A missing section gives an empty
 * list, so a count of 0 holds for it as well as for a section without tags.
 */
const tags = (page: Page, title: string) => visible(page).locator(`section[aria-label="${title}"] .session-reader__tag`)
const entries = (page: Page) => visible(page).locator('.annotation-entry')
/**
 * Closed popups that stay in the DOM are left out by the visibility filter. toBeHidden also passes
 * when nothing matches, so it works on these locators after closing.
 */
const dialog = (page: Page, name: string) => page.locator(`.van-popup[aria-label="${name}"]:visible`)
const bodies = (app: AppDriver, path: string) => app.requests(path).map((r) => r.body)

/** A finger swipe across a swiper's track, right to left. */
async function swipe(track: Locator): Promise<void> {
  // The callback runs inside the browser, where Touch and the element's box exist, so it cannot
  // use anything from this module.
  await track.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const y = r.top + r.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // touches lists the fingers still down and is therefore empty for touchend, while
    // changedTouches carries the point in each event.
    const fire = (type: string, x: number, down: boolean) =>
      el.dispatchEvent(new TouchEvent(type, { touches: down ? [touch(x)] : [], changedTouches: [touch(x)], bubbles: true, cancelable: true }))
    // The track can be wider than the screen because it holds the slides side by side. The start
    // is therefore 20 px inside whichever edge comes first: on a 390 px screen with a wider track,
    // at 370.
    const start = Math.min(r.right, window.innerWidth) - 20
    fire('touchstart', start, true)
    // Six moves of 40 px lead from 370 to 130 in that example, and the finger is lifted at the
    // same spot, 240 px from the start.
    for (let step = 1; step <= 6; step++) fire('touchmove', start - step * 40, true)
    fire('touchend', start - 240, false)
  })
}

// Set at file level, so it holds for both groups and for the test that stands alone at the end.
test.use({ storage: { appPaths: ['scriptBookApp', 'selfScriptApp', 'elementApp'] } })

test.describe('session reader', () => {
  test.beforeEach(async ({ app }) => {
    await app.signInAs(101, 1)
  })

  test('a session tapped in "剧本" opens with its header, its breaks, markup as text and the four tag sections', async ({ app }) => {
    await app.open(SCRIPT_BOOK)
    // The pattern is anchored because a plain string would match as a substring and could also
    // catch a longer session number.
    await visible(app.page).locator('.script-tab-order__cell > span:first-child').filter({ hasText: /^1-4A$/ }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SeesionDetail')
    const page = visible(app.page)
    await expect(page.locator('.page-frame__title')).toHaveText('剧本详情')
    // Matches the whole header, so the order of its parts counts; the whitespace between them is
    // left open.
    await expect(page.locator('.session-reader__head')).toHaveText(/^1-4A\s*阁楼旧物\s*未就绪\s*修1\s*备注$/)

    const text = page.locator('.session-reader__text')
    await expect(text).toContainText('<b>我妈</b>')
    // The line break is a real element, while the tags written in the script stay visible
    // characters and create no elements of their own.
    await expect(text.locator('br')).toHaveCount(1)
    await expect(text.locator('b, img')).toHaveCount(0)
    await expect(page.locator('.annotation-entry__content').first()).toHaveText('照片道具用<b>老相纸</b>，别用新打印的')

    await expect(tags(app.page, '剧中人物')).toHaveText(['林秋', '小满'])
    await expect(tags(app.page, '服装')).toHaveText(['灰色风衣', '白衬衫', '蓝白校服'])
    await expect(tags(app.page, '化妆')).toHaveText(['素颜妆', '风尘妆', '学生淡妆'])
    await expect(tags(app.page, '道具')).toHaveText(['老照片', '樟木箱'])
    await expect(page.locator('.session-reader__row')).toHaveText(/气氛：日\s*天气：晴/)
    // The recorded address is relative, so URL needs some base to parse it; the host plays no
    // part. The list also shows that the props were asked for once.
    expect(app.requests('getListBySceneId').map((r) => new URL(r.url, 'http://x').searchParams.get('id'))).toEqual(['513'])
  })

  test('a session without a scene sends no props request', async ({ app }) => {
    // Edits the server's data in place and has to happen before the page is opened. If session 303
    // were absent, the statement would throw instead of passing silently.
    delete app.server.db().scriptSessions.find((s) => s.id === 303)!.sceneId
    await app.open(`${READER}?id=303`)
    await expect(tags(app.page, '剧中人物')).toHaveText(['林秋'])
    await expect(tags(app.page, '道具')).toHaveCount(0)
    // Looked at after the characters have appeared, when the session is known to be on screen.
    expect(app.requests('getListBySceneId')).toEqual([])
  })

  test('"@" picks a member who is notified; blanks, markup and deleting behave', async ({ app }) => {
    await app.open(`${READER}?id=303`)
    const page = app.page
    const reader = visible(page)
    await expect(reader.locator('.session-reader__head')).toContainText('后院井边')
    await expect(entries(page)).toHaveCount(0)

    await reader.getByRole('button', { name: '+ 新建批注' }).click()
    const editor = dialog(page, '新建批注')
    const box = editor.getByPlaceholder('请输入批注内容，输入@选择人员')
    // Typed key by key, because the picker reacts to the @ as it is entered; fill would set the
    // whole text in one step.
    await box.pressSequentially('请@')
    const picker = dialog(page, '选择演员')
    await expect(picker).toBeVisible()
    await picker.getByText('请选择演员').click()
    const tree = page.locator('.tree-select__popup:visible')
    await tree.locator('.tree-select__row', { hasText: '演员组' }).click()
    // Picking the member is the last step: the picker closes without a confirmation, and the name
    // joins the @ already typed, giving 请@周演员 with a single @.
    await tree.locator('.tree-select__row', { hasText: '周演员' }).click()
    await expect(picker).toBeHidden()
    await expect(box).toHaveValue('请@周演员')
    await expect(editor.locator('.annotation-editor__rendering b')).toHaveText('@周演员')
    await expect(editor.locator('.annotation-editor__rendering b')).toHaveCSS('color', 'rgb(34, 210, 180)')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('批注保存成功')
    await expect(editor).toBeHidden()
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).first().locator('.annotation-entry__content b')).toHaveText('@周演员')

    await reader.getByRole('button', { name: '+ 新建批注' }).click()
    await expect(box).toHaveValue('')
    // Blanks alone count as empty. That nothing is sent for them shows in the list of saved bodies
    // below, which has two entries and not three.
    await box.fill('   ')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('请输入批注内容')
    await box.fill('<b>粗</b> 再看一遍')
    await editor.getByRole('button', { name: '确定' }).click()
    await expect(entries(page)).toHaveCount(2)
    // The picked mention yields the id 107, while text without a mention sends an empty list.
    expect(bodies(app, '/velmor/annotations/save')).toEqual([
      { sessionId: 303, content: '请@周演员', userIds: [107] },
      { sessionId: 303, content: '<b>粗</b> 再看一遍', userIds: [] },
    ])
    // The newest annotation comes first. The locator goes by position, so once this entry is
    // deleted it would point to the older one; the checks after the deletion therefore start from
    // the list again.
    const markup = entries(page).first()
    await expect(markup.locator('.annotation-entry__content')).toHaveText('<b>粗</b> 再看一遍')
    await expect(markup.locator('.annotation-entry__content b')).toHaveCount(0)

    await markup.getByRole('button', { name: '删除' }).click()
    const question = page.getByRole('dialog', { name: '确定删除该批注吗？' })
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(question).toBeHidden()
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).first()).toContainText('请@周演员')
  })

  test('another member\'s annotations have no "删除", and their mentions are highlighted', async ({ app }) => {
    await app.open(`${READER}?id=302`)
    const entry = entries(app.page).first()
    await expect(entry).toContainText('林母的围裙换成旧一点的')
    await expect(entry.locator('.annotation-entry__content b')).toHaveText(['@陈导', '@孙化妆'])
    await expect(entry.locator('.annotation-entry__unread')).toHaveText('未读')
    // Checked after the entry's text has appeared, since a list that is still loading has no 删除
    // either.
    await expect(entry.getByRole('button', { name: '删除' })).toHaveCount(0)
  })

  test('"备注" saves the note; after a switch through the popup it opens empty', async ({ app }) => {
    await app.open(`${READER}?id=302`)
    const page = app.page
    const reader = visible(page)
    await reader.locator('.session-reader__note').click()
    const note = dialog(page, '备注')
    await expect(note.getByPlaceholder('请输入内容')).toHaveValue('')
    await note.getByPlaceholder('请输入内容').fill('雨戏备雨衣')
    await note.getByRole('button', { name: '提交' }).click()
    await expect(app.toast()).toHaveText('保存成功')
    await expect(note).toBeHidden()
    expect(bodies(app, 'noteSession')).toEqual([{ sessionId: 302, content: '雨戏备雨衣' }])

    // Opened again on the same session, the popup shows the text just saved. This makes the empty
    // field after the switch meaningful.
    await reader.locator('.session-reader__note').click()
    await expect(note.getByPlaceholder('请输入内容')).toHaveValue('雨戏备雨衣')
    await note.getByRole('button', { name: '取消' }).click()
    await expect(note).toBeHidden()

    await reader.getByRole('button', { name: '切换场次' }).click()
    const chooser = dialog(page, '选择场次')
    await expect(chooser.locator('.session-popup__card--on')).toHaveText('1-2')
    await chooser.locator('.session-popup__card', { hasText: /^1-3$/ }).click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toBeHidden()
    await expect(reader.locator('.session-reader__head')).toContainText('后院井边')
    await reader.locator('.session-reader__note').click()
    // The note belongs to a session, so the text saved for 1-2 must not show up, or be saved
    // again, under 1-3.
    await expect(note.getByPlaceholder('请输入内容')).toHaveValue('')
  })

  test('the slider and "夜" restyle the script text at once', async ({ app }) => {
    await app.open(`${READER}?id=301`)
    const page = app.page
    const text = visible(page).locator('.session-reader__text')
    // 28 rpx on a 390 px wide screen.
    await expect(text).toHaveCSS('font-size', '14.56px')
    await visible(page).getByRole('button', { name: '阅读设置' }).click()
    const sheet = dialog(page, '阅读设置')
    await sheet.getByRole('button', { name: '夜' }).click()
    await expect(text).toHaveCSS('background-color', 'rgb(34, 34, 34)')
    const bar = sheet.locator('.van-slider')
    const box = (await bar.boundingBox())!
    // One pixel inside the right end, because a click at the full width would fall outside the
    // slider. This sets its highest value, 50.
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
    await expect(sheet.locator('.reader-setting__knob')).toHaveText('50')
    // The value is taken as rpx, of which 750 make up the screen width: 50 * 390 / 750 = 26.
    await expect(text).toHaveCSS('font-size', '26px')
  })
})

test.describe('role view', () => {
  // Session ids in the order in which the role view shows them, so position n on screen is mine[n
  // - 1].
  const mine = sessionsOfCharacter('小满')
  const titleOf = (id: number) => sessions.find((s) => s.id === id)?.title ?? ''

  test.beforeEach(async ({ app }) => {
    await app.signInAs(107, 1)
  })

  test('pages the sessions in as the member swipes and keeps the position on the server', async ({ app }) => {
    await app.open(ROLE_VIEW)
    const page = visible(app.page)
    const indicator = page.locator('.role-view__indicator')
    const track = page.locator('.role-view__swipe .van-swipe__track')
    await expect(indicator).toHaveText('1 / 5')
    const pagesAsked = () => app.requests('/velmor/viewRole/getSessionPage').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNo'))

    for (const shown of [2, 3]) {
      await swipe(track)
      await expect(indicator).toHaveText(`${shown} / 5`)
    }
    // Three positions have been shown from the first page of five. The next swipe, to position 4,
    // brings the second page in before the loaded sessions run out, and the total becomes 10.
    expect(pagesAsked()).toEqual(['1'])
    await swipe(track)
    await expect(indicator).toHaveText('4 / 10')
    for (let shown = 5; shown <= mine.length; shown++) {
      await swipe(track)
      // The total is left open because it grows when the third page arrives, at a moment the test
      // does not fix.
      await expect(indicator).toHaveText(new RegExp(`^${shown} / `))
    }
    await expect(indicator).toHaveText(`${mine.length} / ${mine.length}`)
    // One swipe beyond the last session changes neither the position nor the pages asked for:
    // there is no fourth request.
    await swipe(track)
    await expect(indicator).toHaveText(`${mine.length} / ${mine.length}`)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    // After all those swipes there is a single record for the member and team, holding the last
    // position counted from 1. It is polled because saving may lag behind the screen.
    await expect.poll(() => app.server.db().readPositions).toEqual([{ userId: 107, teamId: 1, position: mine.length }])
    await expect(page.getByText(titleOf(mine.at(-1)!), { exact: true })).toBeInViewport()

    // Position 7 lies on the second page, so the view has to load ten sessions before it can start
    // there. Counted from zero, that session is mine[6].
    app.server.db().readPositions = [{ userId: 107, teamId: 1, position: 7 }]
    await app.open(ROLE_VIEW)
    await expect(indicator).toHaveText('7 / 10')
    await expect(page.getByText(titleOf(mine[6]!), { exact: true })).toBeInViewport()
  })

  test('the drawer adds and deletes an annotation of the shown session', async ({ app }) => {
    await app.open(ROLE_VIEW)
    const page = app.page
    await expect(visible(page).locator('.role-view__indicator')).toHaveText('1 / 5')
    await visible(page).getByRole('button', { name: '批注' }).first().click()
    const drawer = dialog(page, '批注')
    const naming = drawer.locator('.annotation-entry', { hasText: '开场推门的节奏再慢一点' })
    await expect(naming.locator('.annotation-entry__unread')).toHaveText('未读')
    await expect(naming.getByRole('button', { name: '删除' })).toHaveCount(0)

    await drawer.getByPlaceholder('请输入批注').fill('收到，明天对一遍词')
    await drawer.getByRole('button', { name: '提交' }).click()
    await expect(app.toast()).toHaveText('批注保存成功')
    const own = drawer.locator('.annotation-entry', { hasText: '收到，明天对一遍词' })
    await expect(own).toHaveCount(1)
    // The session is the one shown at position 1. Unlike the editor in the reader, the drawer
    // sends no userIds.
    expect(bodies(app, '/velmor/annotations/save')).toEqual([{ sessionId: mine[0], content: '收到，明天对一遍词' }])

    await own.getByRole('button', { name: '删除' }).click()
    const question = page.getByRole('dialog', { name: '确定删除该批注吗？' })
    await question.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('删除成功')
    await expect(own).toHaveCount(0)
    await expect(drawer.locator('.annotation-entry')).toHaveCount(2)
  })

})

// Stands outside the groups because it needs another member, so it signs in by itself.
test('the role view of a member who plays nobody is empty', async ({ app }) => {
  await app.signInAs(104, 1)
  await app.open(ROLE_VIEW)
  const page = visible(app.page)
  await expect(page.locator('.no-data')).toBeVisible()
  // The position starts at 1 even when there is nothing to count, hence 1 / 0.
  await expect(page.locator('.role-view__indicator')).toHaveText('1 / 0')
  await expect(page.getByRole('button', { name: '阅读设置' })).toHaveCount(0)
})
