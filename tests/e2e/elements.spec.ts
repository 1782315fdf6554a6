/*
 * Covers the costume, make-up and prop pages, from filtering and searching the lists to uploading
 * and deleting a picture. Costume and make-up share one set of tests, run once for each entry of a
 * table, with expected counts and names worked out from the same fixtures the server code
 * provides. Props have their own tests, since their search and the shape of their save request
 * differ. Every test starts signed in as the same user and crew.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { clothing } from '../../server/fixtures/characters'
import { clothingStates, elementIds } from '../../server/fixtures/elements'

/**
 * A real image from the project, found relative to this file, so the working directory does not
 * matter.
 */
const PHOTO = { name: 'fitting.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/logo.png', import.meta.url)) }
/**
 * The locator is looked up anew at each use, so it follows whichever page is visible after a
 * navigation.
 */
const shown = (page: Page) => page.locator('.page-frame:visible')

test.use({ storage: { appPaths: ['scriptBookApp', 'elementApp'] } })

test.beforeEach(async ({ app }) => {
  await app.signInAs(101, 1)
})

/**
 * The type selects the fixture items of a kind, and item is the one whose picture is uploaded.
 */
const kinds = [
  { label: '服装', list: '/pages/user/element/cloth/index', type: 4, item: elementIds.draftCostume, upload: '上传服装图片' },
  { label: '化妆', list: '/pages/user/element/makeup/index', type: 5, item: elementIds.draftMakeUp, upload: '上传化妆图片' },
] as const

for (const kind of kinds) {
  test.describe(kind.label, () => {
    const items = clothing.filter((c) => c.type === kind.type)
    const nameOf = (id: number) => clothing.find((c) => c.id === id)!.name

    test('"未定稿" keeps the items not yet final, counted among those shown', async ({ app }) => {
      await app.open(kind.list)
      const cards = shown(app.page).locator('.clothing-list__card')
      await expect(cards).toHaveCount(items.length)
      await shown(app.page).getByRole('tab', { name: '未定稿' }).click()
      // An item without an entry in clothingStates counts as 0 and so belongs to the drafts, just
      // as one stored with 0 does.
      const drafts = items.filter((c) => (clothingStates[c.id] ?? 0) === 0)
      await expect(cards).toHaveCount(drafts.length)
      // The title starts with its position among the cards shown, so the first draft reads '1.'
      // whatever its place in the full list.
      await expect(cards.first().locator('.clothing-list__title')).toHaveText(new RegExp(`^1\\..+-${nameOf(drafts[0]!.id)}$`))
      await shown(app.page).getByRole('tab', { name: '已定稿' }).click()
      await expect(cards).toHaveCount(items.filter((c) => clothingStates[c.id] === 1).length)
    })

    test('a picture is uploaded, marked final, unmarked and deleted', async ({ app }) => {
      await app.open(kind.list)
      await shown(app.page).locator('.clothing-list__card', { hasText: nameOf(kind.item) }).first().click()
      await expect.poll(() => app.route()).toContain('/detail')
      const page = shown(app.page)
      await expect(page.locator('.clothing-detail__name')).toHaveText(nameOf(kind.item))

      await page.getByRole('button', { name: kind.upload }).click()
      const dialog = app.page.locator('.picture-upload-dialog')
      // The file chooser is awaited before it can open. It appears only after the notice '我知道了，继续'
      // has been accepted, so the promise is awaited after that click.
      const chooser = app.page.waitForEvent('filechooser')
      await dialog.getByRole('button', { name: '添加图片' }).click()
      await app.page.getByRole('button', { name: '我知道了，继续' }).click()
      await (await chooser).setFiles(PHOTO)
      // The file goes up as soon as it is chosen. '确定' then saves the record that points to it, so
      // the upload must have arrived first.
      await expect.poll(() => app.requests('/common/upload').length).toBe(1)
      await dialog.getByRole('button', { name: '确定' }).click()
      await expect(app.toast()).toHaveText('上传成功')
      const saved = app.requests('/velmor/clothing/saveAnnexEntity')
      // Compares the complete list of save requests: one request, whose body is an array with a
      // single new picture, not yet final.
      expect(saved.map((r) => r.body)).toEqual([[{ id: null, clothingId: kind.item, url: expect.stringMatching(/^\/common\/file\?id=/), status: 0 }]])

      const mine = page.locator('.clothing-detail__group', { hasText: '陈导' }).locator('.clothing-detail__entry')
      await expect(mine).toHaveCount(1)
      // One button toggles the mark, and its label names the next action. The badge and the
      // changed label prove each step, beyond the toast.
      await mine.getByRole('button', { name: '设为定稿' }).click()
      await expect(app.toast()).toHaveText('已定稿')
      await expect(mine.locator('.clothing-detail__badge')).toHaveText('定稿')
      await mine.getByRole('button', { name: '取消定稿' }).click()
      await expect(app.toast()).toHaveText('已取消定稿')
      await expect(mine.getByRole('button', { name: '设为定稿' })).toBeVisible()
      await mine.getByRole('button', { name: '删除' }).click()
      await expect(app.toast()).toHaveText('已删除')
      await expect(mine).toHaveCount(0)
      const deletion = app.requests('/velmor/clothing/delete')[0]!.body as { idList: unknown[]; sessionId: unknown }
      // The deletion has to name the first session of the item.
      expect(deletion.sessionId).toBe(clothing.find((c) => c.id === kind.item)!.sessionIds[0])
    })
  })
}

test.describe('道具', () => {
  test('sends the typed name, and no name once the search is cleared', async ({ app }) => {
    await app.open('/pages/user/element/prop/index')
    const page = shown(app.page)
    // Waiting for the ten cards lets the first request finish before typing starts.
    await expect(page.locator('.prop-list__card')).toHaveCount(10)
    const input = page.getByPlaceholder('搜索道具名称')
    await input.fill('旧')
    await expect(page.locator('.prop-list__name')).toHaveText(['旧皮箱', '旧照片'])
    await input.fill('')
    await expect(page.locator('.prop-list__card')).toHaveCount(10)
    // The recorded URL may be relative, so a dummy base makes it parseable. get returns null when
    // the parameter is absent, which is how a cleared search must look.
    const names = app.requests('getPropPageForApp').map((r) => new URL(r.url, 'http://x').searchParams.get('name'))
    // fill sets the whole text in one go, so three loads are expected: at opening, for the typed
    // name and after clearing.
    expect(names).toEqual([null, '旧', null])
  })

  test('a prop\'s picture is uploaded and deleted', async ({ app }) => {
    await app.open('/pages/user/element/prop/index')
    await shown(app.page).locator('.prop-list__card', { hasText: '信封' }).click()
    const page = shown(app.page)
    await expect(page.locator('.prop-detail__name')).toHaveText('信封')
    await expect(page.locator('.no-data')).toBeVisible()
    await page.getByRole('button', { name: '上传道具图' }).click()
    const dialog = app.page.locator('.picture-upload-dialog')
    const chooser = app.page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '添加图片' }).click()
    await app.page.getByRole('button', { name: '我知道了，继续' }).click()
    await (await chooser).setFiles(PHOTO)
    await expect.poll(() => app.requests('/common/upload').length).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('上传成功')
    // A prop's picture is saved as a single object, unlike the array sent for costumes and
    // make-up.
    expect(app.requests('/velmor/prop/saveOrUpdateEntity')[0]!.body).toEqual({ id: null, propId: 8103, url: expect.stringMatching(/^\/common\/file\?id=/), status: 0 })
    await expect(page.locator('.prop-detail__entry')).toHaveCount(1)
    await page.getByRole('button', { name: '删除' }).click()
    await expect(app.toast()).toHaveText('已删除')
    await expect(page.locator('.no-data')).toBeVisible()
  })
})
