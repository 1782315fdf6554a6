/*
 * Walks a company owner through publishing, editing, viewing and deleting a scene, then opens
 * another company's scenes to see that the owner controls are absent. The company is created
 * through the server with the token signInAs returns, and the rest happens on the pages. The first
 * test is one chain: each step relies on the scene the previous step left, and request bodies are
 * checked alongside what the pages show.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

/**
 * Resolved at each use to whichever page is showing, so wait for the new route first; otherwise
 * the page being left may still match.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')

/**
 * Holds just the fields the test relies on. Replies are cast to it, not validated.
 */
interface SceneInfo {
  id: number
  name: string
  imageList: Array<{ id: number; url: string; name: string }>
}

/** Member 101 settles a company in through the server, as the settle-in form would. */
async function settleIn(app: AppDriver, token: string): Promise<void> {
  const reply = await fetch(`${app.server.url}/api/velmor/company/join`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: '青石影视园',
      businessLicenseImage: '/common/file?id=avatar-101',
      businessLicenseName: 'licence.png',
      taxNumber: '91330000MA2CH0999X',
      mobile: '13800138000',
      content: '青石板老街与江南院落，适合古装与民国题材拍摄。',
    }),
  })
  // The result is read from the code field of the body, so a refusal sent with a successful HTTP
  // status still fails here.
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

/**
 * T is a cast and the status is not checked, so a wrong shape shows up only where the caller uses
 * it. The path starts with a slash and goes without the /api prefix.
 */
async function apiGet<T>(app: AppDriver, token: string, path: string): Promise<T> {
  const reply = await fetch(`${app.server.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as T
}

/**
 * One file is made per name, so two names add two pictures in one go. The bytes are plain text,
 * not a decodable image; checks after it can count tiles but not measure pictures.
 */
async function pick(app: AppDriver, target: ReturnType<Page['locator']>, names: string[]): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from(`PNG ${name}`) })))
}

test('the owner publishes, edits, watches and deletes a scene of the own company', async ({ app }) => {
  // Ninety seconds, because the chain includes several delayed returns and a carousel that has to
  // turn on its own.
  test.setTimeout(90_000)
  const token = await app.signInAs(101)
  // Must come before the app is opened and the company centre visited, since the test expects to
  // find the member's company there.
  await settleIn(app, token)
  await app.open()
  await visible(app.page).getByRole('button', { name: '行业资源' }).click()
  await app.page.getByText('场景库', { exact: true }).click()
  await expect.poll(() => app.route()).toBe('pages/company/index')
  await visible(app.page).getByRole('button', { name: '园区中心' }).click()
  await expect.poll(() => app.route()).toBe('pages/company/companyCenter')
  await visible(app.page).getByRole('button', { name: '场景管理' }).click()
  await expect.poll(() => app.route()).toBe('pages/company/senceCenter')
  let page = visible(app.page)
  // Starting from an empty list lets the later checks demand exactly one scene.
  await expect(page.getByText('暂无数据')).toBeVisible()

  // Publishing: the cover is asked for first, a failed carousel upload adds nothing.
  await page.getByRole('button', { name: '发布场景' }).click()
  await expect.poll(() => app.route()).toBe('pages/company/addSence')
  page = visible(app.page)
  // The ampersand and spaces would be damaged if the name travelled unescaped in a query string;
  // the edit page and the detail check it again.
  await page.getByPlaceholder('请输入场景名称').fill('A & B 2')
  await page.getByPlaceholder('输入场景描述').fill('青石板老街，两侧是民国商铺')
  await page.getByRole('button', { name: '发布' }).click()
  await expect(app.toast()).toHaveText('请添加首图')
  await pick(app, page.locator('[data-test="cover-add"]'), ['cover.png'])
  await expect(page.locator('[data-test="cover-picture"]')).toBeVisible()
  const carousel = page.locator('[data-test="carousel"]')
  await pick(app, carousel.locator('[data-test="picture-add"]'), ['street-1.png', 'street-2.png'])
  await expect(carousel.locator('[data-test="picture-tile"]')).toHaveCount(2)
  // A plain-text body with status 502 makes the next upload fail at the HTTP level. The two tiles
  // already there must survive it.
  await app.script('/common/upload', 'bad gateway', 502)
  await pick(app, carousel.locator('[data-test="picture-add"]'), ['street-3.png'])
  await expect(app.toast()).toHaveText('图片上传失败')
  await expect(carousel.locator('[data-test="picture-tile"]')).toHaveCount(2)
  await page.getByRole('button', { name: '发布' }).click()
  await expect(app.toast()).toHaveText('发布成功')
  // The page has one second after the toast to return to the list.
  await expect.poll(() => app.route(), { timeout: 1000 }).toBe('pages/company/senceCenter')
  const [created] = app.requests('/velmor/company/createScene').map((r) => r.body as { name: string; imageList: unknown[]; companyId: string })
  expect(created).toMatchObject({ name: 'A & B 2', content: '青石板老街，两侧是民国商铺', description: '青石板老街，两侧是民国商铺' })
  // Two, because neither the cover nor the failed street-3.png belongs in the carousel list.
  expect(created!.imageList).toHaveLength(2)
  page = visible(app.page)
  await expect(page.locator('[data-test="scene-name"]')).toHaveText(['A & B 2'])

  // Editing: the name arrives intact, one stored picture is swapped for a new one.
  const { rows } = await apiGet<{ rows: SceneInfo[] }>(app, token, `/velmor/company/getScenePage?companyId=${created!.companyId}&page=1&size=10`)
  // Read before the edit, while the picture about to be removed is still stored. Its id is needed
  // to check deleteImageList, and rows[0] is the company's only scene.
  const { data: stored } = await apiGet<{ data: SceneInfo }>(app, token, `/velmor/company/getSceneInfo?id=${rows[0]!.id}`)
  await page.getByRole('button', { name: '管理' }).click()
  await page.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => app.route()).toBe('pages/company/editSence')
  page = visible(app.page)
  await expect(page.getByPlaceholder('请输入场景名称')).toHaveValue('A & B 2')
  const editCarousel = page.locator('[data-test="carousel"]')
  await expect(editCarousel.locator('[data-test="picture-tile"]')).toHaveCount(2)
  // Two tiles less one plus one gives two again, so the tile count alone proves nothing; the
  // update body below tells the swap apart.
  await editCarousel.locator('[data-test="picture-remove"]').first().click()
  await pick(app, editCarousel.locator('[data-test="picture-add"]'), ['street-4.png'])
  await expect(editCarousel.locator('[data-test="picture-tile"]')).toHaveCount(2)
  await page.getByPlaceholder('请输入场景详情描述').fill('青石板老街，两侧是民国商铺，夜里有灯笼。')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(app.toast()).toHaveText('保存成功')
  const [update] = app.requests('/velmor/company/updateScene').map((r) => r.body as { deleteImageList: number[]; addImageList: Array<{ url: string }>; content: string })
  // A stored picture is removed by its id, while a new one is sent by its url in addImageList. The
  // untouched second picture appears in neither.
  expect(update!.deleteImageList).toEqual([stored.imageList[0]!.id])
  expect(update!.addImageList).toHaveLength(1)
  // The new text is 20 characters with punctuation: 5 + 1 + 7 + 1 + 5 + 1.
  expect(update!.content).toHaveLength(20)
  await expect.poll(() => app.route(), { timeout: 3000 }).toBe('pages/company/senceCenter')

  // The detail: the carousel turns by itself; deleting goes back to the emptied list.
  page = visible(app.page)
  // Leaves the managing mode entered with '管理' before the entry is opened.
  await page.getByRole('button', { name: '完成' }).click()
  await page.locator('[data-test="scene-entry"]').first().click()
  await expect.poll(() => app.route()).toBe('pages/company/senceDetail')
  page = visible(app.page)
  await expect(page.locator('[data-test="scene-name"]')).toHaveText('A & B 2')
  const active = page.locator('.van-swipe__indicator--active')
  const indicators = page.locator('.van-swipe__indicator')
  await expect(indicators).toHaveCount(2)
  // The first indicator has to be seen active before the turn, or the next check would not prove
  // any movement. The second then has 4.5 seconds to take over without a touch.
  await expect(indicators.first()).toHaveClass(/van-swipe__indicator--active/)
  await expect(indicators.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 4500 })
  await expect(active).toHaveCount(1)
  await page.getByRole('button', { name: '删除' }).click()
  await app.page.locator('.confirm-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  // Read once, without polling, to show that the page stays put while the toast appears. The
  // return to the list then has 2.5 seconds.
  expect(await app.route()).toBe('pages/company/senceDetail')
  await expect.poll(() => app.route(), { timeout: 2500 }).toBe('pages/company/senceCenter')
  page = visible(app.page)
  await expect(page.getByText('暂无数据')).toBeVisible()
  await expect(page.locator('[data-test="scene-name"]')).toHaveCount(0)
})

test('another company\'s scenes show without owner controls', async ({ app }) => {
  await app.signInAs(101)
  // Company 701 is opened by id, and no company is settled in for this member here.
  await app.open('/pages/company/senceCenter?id=701')
  const page = visible(app.page)
  await expect(page.locator('[data-test="scene-name"]')).toHaveCount(10)
  // A search of spaces alone must act as no search, leaving all ten scenes; '街' then narrows them
  // to one.
  await page.getByPlaceholder('搜索').fill('  ')
  await expect(page.locator('[data-test="scene-name"]')).toHaveCount(10)
  await page.getByPlaceholder('搜索').fill('街')
  await expect(page.locator('[data-test="scene-name"]')).toHaveText(['民国街'])
  await expect(page.getByRole('button', { name: '管理' })).toHaveCount(0)
  await page.locator('[data-test="scene-entry"]').first().click()
  await expect.poll(() => app.route()).toBe('pages/company/senceDetail')
  const detail = visible(app.page)
  await expect(detail.locator('[data-test="scene-name"]')).toHaveText('民国街')
  await expect(detail.locator('[data-test="scene-cover"]')).toBeVisible()
  // The heading and cover are awaited first, so the missing button is judged on a loaded page.
  await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0)
})
