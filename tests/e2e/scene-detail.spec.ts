/*
 * Covers the scene detail page: its pictures, the way through its child scenes, and the two ways
 * of recording a recce, by camera at the current position or with an album photo placed on the
 * map. Most tests reach the page through openScene, after a hook has signed the member in. An
 * album photo waits in device storage while the map is open, so those tests follow the storage key
 * as well as the route. Results are checked on screen, in the recorded requests and, for the
 * camera, in the server's data.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

/**
 * Read once when the module loads, from a path relative to this module and not to the working
 * directory. The name given here, and not that of the file on disk, is what the save requests must
 * carry.
 */
const PHOTO = { name: 'IMG_0042.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/logo.png', import.meta.url)) }

/**
 * The scene travels as JSON inside the query string. It has to be percent-encoded, as a name
 * containing & or # would otherwise cut the parameter short.
 */
const detailOf = (scene: { id: number; name?: string }, type = '') => `/pages/scriptBook/SceneDetail?scene=${encodeURIComponent(JSON.stringify(scene))}&type=${type}`
const shown = (page: Page) => page.locator('.page-frame:visible')
/**
 * A cast for the type checker alone; nothing is verified at run time.
 */
const body = (r: { body?: unknown }) => r.body as Record<string, unknown>

/** A finger swipe from right to left, as touch events (the swipe listens to touches only). */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, in which case the next line throws.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Speaks the DevTools protocol to send touch input through the browser itself, which ties this
  // helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  // Eight moves of 8 % of the width each, from 80 % down to 16 %. On a 390 px wide target that is
  // from 312 to about 62.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - step * 0.08), y }] })
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns when the scene's name is filled in. Tests that go on to expect zero entries rely on
 * this, since an unloaded page would satisfy them too.
 */
async function openScene(app: AppDriver, scene: { id: number; name?: string }, type = '') {
  await app.open(detailOf(scene, type))
  await expect(shown(app.page).locator('.scene-detail__name')).not.toBeEmpty()
}

test.use({ storage: { appPaths: ['scriptBookApp', 'elementApp'] } })

test.beforeEach(async ({ app }) => {
  await app.signInAs(101, 1)
})

test.describe('scene detail', () => {
  test('"+ 上传完成图" adds a group of the member\'s own', async ({ app }) => {
    await openScene(app, { id: 504, name: '江边码头' })
    const page = shown(app.page)
    // Starting from none, the single entry found at the end must be the group just added.
    await expect(page.locator('.scene-detail__set-up .scene-detail__entry')).toHaveCount(0)
    await page.getByRole('button', { name: '+ 上传完成图' }).click()
    const dialog = app.page.locator('.picture-upload-dialog')
    // Confirming without a picture is refused, and the dialog stays open for the steps that
    // follow.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('请上传置景图')
    const chooser = app.page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '添加图片' }).click()
    await app.page.getByRole('button', { name: '我知道了，继续' }).click()
    await (await chooser).setFiles(PHOTO)
    await expect(dialog.locator('[data-test="picture-tile"]')).toHaveCount(1)
    // The tile and the upload are awaited separately, because a tile on screen does not by itself
    // show that the file has been sent.
    await expect.poll(() => app.requests('/common/upload').length).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('上传成功')
    await expect(page.locator('.scene-detail__set-up .scene-detail__entry')).toHaveCount(1)
    await expect(page.locator('.scene-detail__set-up .scene-detail__entry')).toContainText('陈导')
    expect(body(app.requests('/velmor/sceneSetUp/save')[0]!)).toMatchObject({ sceneId: 504, name: 'IMG_0042.png' })
  })

  test('"设为定稿" shows "已定稿", and "删除" after a swipe removes the picture on screen', async ({ app }) => {
    await openScene(app, { id: 501, name: '老宅' })
    const page = shown(app.page)
    const pictures = page.locator('.scene-detail__set-up .scene-detail__entry').first().locator('.scene-detail__picture')
    await expect(pictures).toHaveCount(2)
    // No badge beforehand, so the one seen later comes from 设为定稿.
    await expect(pictures.nth(1).locator('.scene-detail__badge')).toHaveCount(0)
    await pictures.nth(1).click()
    const preview = app.page.locator('.image-preview')
    await preview.getByRole('button', { name: '设为定稿' }).click()
    await expect(app.toast()).toHaveText('已设为定稿')
    await expect(pictures.nth(1).locator('.scene-detail__badge')).toHaveText('已定稿')
    expect(body(app.requests('/velmor/sceneSetUp/check')[0]!)).toEqual({ id: 9002, status: 1 })

    await pictures.nth(0).click()
    // Confirms that the preview opened on the first picture before swiping; otherwise reaching 2/2
    // would say nothing about the swipe.
    await expect(preview.locator('.image-preview__index')).toHaveText('1/2')
    await swipeLeft(app.page, preview.locator('.image-preview__swipe'))
    await expect(preview.locator('.image-preview__index')).toHaveText('2/2')
    await preview.getByRole('button', { name: '删除' }).click()
    await expect(app.toast()).toHaveText('删除成功')
    // The preview was opened on the first picture but showed the second when 删除 was pressed. The
    // id must be 9002, the one on screen, and not that of the picture it was opened with.
    expect(app.requests('/velmor/sceneSetUp/delete/').map((r) => r.url)).toEqual(['/api/velmor/sceneSetUp/delete/9002'])
    await expect(pictures).toHaveCount(1)
  })

  test('the tree and "子场景列表" open new pages, and back returns through them', async ({ app }) => {
    await openScene(app, { id: 501, name: '老宅' })
    const page = () => shown(app.page)
    await page().getByRole('button', { name: '共3个子场景' }).click()
    const children = app.page.locator('.child-scenes-dialog:visible')
    await expect(children.locator('.child-scenes-dialog__title')).toHaveText('子场景列表')
    await expect(children.locator('.child-scenes-dialog__name')).toHaveText(['老宅-堂屋', '老宅-后院', '老宅-阁楼'])
    await children.getByText('老宅-堂屋').click()
    await expect(page().locator('.scene-detail__name')).toHaveText('老宅-堂屋')

    await page().locator('.scene-detail__fab').click()
    const tree = app.page.locator('.scene-tree-dialog:visible')
    // The tree marks the scene of the page it was opened from, here the child scene reached
    // through the list.
    await expect(tree.locator('.tree-node__row--active .tree-node__name')).toHaveText('老宅-堂屋')
    await tree.locator('.tree-node__row', { hasText: '老宅-堂屋-神龛' }).click()
    await expect(page().locator('.scene-detail__name')).toHaveText('老宅-堂屋-神龛')

    // Pages further down the stack may still hold their own 返回 button, and Playwright refuses to
    // click when a locator matches several elements. Each press goes back one page: from 神龛 to 堂屋,
    // then to 老宅.
    await app.page.getByRole('button', { name: '返回' }).and(app.page.locator(':visible')).click()
    await expect(page().locator('.scene-detail__name')).toHaveText('老宅-堂屋')
    await app.page.getByRole('button', { name: '返回' }).and(app.page.locator(':visible')).click()
    await expect(page().locator('.scene-detail__name')).toHaveText('老宅')
  })
})

test.describe('recce capture by camera', () => {
  // Leads up to the open 定位拍照 panel with the photo picked but nothing saved yet, and returns that
  // panel, so each test decides how the lookup ends.
  async function takePhoto(app: AppDriver) {
    await openScene(app, { id: 504, name: '江边码头' }, 'survey')
    await shown(app.page).getByRole('button', { name: '+ 拍照并定位' }).click()
    await expect(app.page.locator('.recce-capture__choose .recce-capture__title')).toHaveText('选择定位方式')
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.getByRole('button', { name: /相机拍照/ }).click()
    await (await chooser).setFiles(PHOTO)
    const camera = app.page.locator('.recce-capture__camera')
    await expect(camera.locator('.recce-capture__title')).toHaveText('定位拍照')
    return camera
  }

  test('"确认定位" saves a record with its location picture and the photo: "定位和勘景成功"', async ({ app }) => {
    const camera = await takePhoto(app)
    await camera.getByRole('button', { name: '确认定位' }).click()
    await expect(app.toast()).toHaveText('定位和勘景成功')
    // One upload is the photo and the other the location picture made for the record.
    expect(app.requests('/common/upload')).toHaveLength(2)
    const [save] = app.requests('/velmor/recce/save')
    expect(body(save!)).toMatchObject({ sceneId: 504, name: '相机拍照定位', description: '相机拍照勘景', latitude: 32.0146, longitude: 120.8636 })
    // The server assigns this id when it stores the record. The photo refers to it, so saving the
    // record has to come before saving the annex.
    const recceId = app.server.db().recces.find((r) => r.sceneId === 504)!.id
    expect(body(app.requests('/velmor/recce/saveAnnex')[0]!)).toMatchObject({ sceneId: 504, type: 2, recceId, name: 'IMG_0042.png' })
    const record = shown(app.page).locator('.scene-detail__record')
    await expect(record).toHaveCount(1)
    await expect(record.locator('.scene-detail__picture img')).toHaveCount(2)
    const location = record.locator('.scene-detail__picture--location img')
    // naturalWidth stays 0 until the image has loaded, hence the poll. A width of 750 shows that
    // the address leads to a real picture and not to a broken one.
    await expect.poll(() => location.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    // Takes what follows id= in the stored address, so an address ending in ?id=7 would give 7,
    // and uses it to look up the file itself.
    const stored = app.server.db().recces.find((r) => r.sceneId === 504)!.url.split('id=')[1]!
    expect(app.server.db().files.get(stored)!.picture).toBe('image/jpeg')
  })

  test('a refused address lookup says "定位失败，请重试" and saves nothing', async ({ app }) => {
    const camera = await takePhoto(app)
    // Replaces the answer of the address lookup with a refusal. It is set after the photo was
    // taken and before 确认定位 asks for the address.
    await app.script('/amap/v3/geocode/regeo', { status: '0', info: 'INVALID_USER_KEY' })
    await camera.getByRole('button', { name: '确认定位' }).click()
    await expect(app.toast()).toHaveText('定位失败，请重试')
    // The lookup comes before the uploads, so a refusal leaves no photo behind on the server. The
    // panel stays open and the member can try again.
    expect(app.requests('/common/upload')).toHaveLength(0)
    expect(app.requests('/velmor/recce/save')).toHaveLength(0)
    await expect(camera.getByRole('button', { name: '确认定位' })).toBeVisible()
  })
})

test.describe('recce capture from the album, on the map', () => {
  const markers = (page: Page) => page.locator('.page-frame:visible .leaflet-marker-icon')
  const search = (page: Page) => page.locator('.page-frame:visible [data-sub-view="mapSearch"] input')

  // Ends on the map with one marker and the photo waiting in storage. Nothing has been saved at
  // this point; that depends on whether the test chooses a place or goes back.
  async function albumToMap(app: AppDriver) {
    await openScene(app, { id: 504, name: '江边码头' }, 'survey')
    await shown(app.page).getByRole('button', { name: '+ 拍照并定位' }).click()
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.getByRole('button', { name: /相册选择/ }).click()
    await (await chooser).setFiles(PHOTO)
    await expect.poll(() => app.route()).toBe('pages/map/index')
    await expect(markers(app.page)).toHaveCount(1)
  }

  test('searches, clusters, offers map apps, and "设置定位" brings the place back with the photo', async ({ app }) => {
    await albumToMap(app)
    const page = app.page
    await expect(search(page)).toHaveAttribute('placeholder', '请输入地点')
    await search(page).pressSequentially('无')
    // A search without results also removes the marker that stood there on opening.
    await expect(markers(page)).toHaveCount(0)

    await search(page).fill('饭店')
    await expect(markers(page)).toHaveCount(10)
    // The path with the class map-view__own is left out of the count, so that just those belonging
    // to the results are compared.
    await expect(page.locator('.page-frame:visible .leaflet-overlay-pane path:not(.map-view__own)')).toHaveCount(2)
    await expect(page.locator('.page-frame:visible .map-view__label').first()).toHaveText('1. 老街饭店1号店')

    await search(page).fill('酒店')
    await expect(markers(page)).toHaveCount(1)
    // Ten results were drawn one by one, while these eleven share one marker labelled with their
    // number, and the paths of the previous search are gone.
    await expect(page.locator('.page-frame:visible .map-view__label')).toHaveText('聚合(11)')
    await expect(page.locator('.page-frame:visible .leaflet-overlay-pane path:not(.map-view__own)')).toHaveCount(0)
    // A click on the clustered marker tells how many points it stands for instead of offering the
    // map apps.
    await markers(page).click()
    await expect(page.getByRole('dialog', { name: '聚合点' })).toContainText('共11个点')
    await page.getByRole('dialog', { name: '聚合点' }).getByRole('button', { name: '确定' }).click()

    await search(page).fill('钟楼')
    await expect(markers(page)).toHaveCount(1)
    await markers(page).click()
    await page.getByRole('menuitem', { name: '高德地图' }).click()
    await expect(app.toast()).toHaveText('未检测到该地图App')
    // The device log holds the address the app tried to open, although no map app took it. The
    // place name is percent-encoded, and the single entry shows that it was tried once.
    expect((await app.deviceLog()).filter((l) => l.startsWith('runtime.openURL:'))).toEqual([
      `runtime.openURL:amapuri://route/plan/?dlat=32.0146&dlon=120.8636&dname=${encodeURIComponent('南通谯楼')}&dev=0&t=0`,
    ])

    await markers(page).click()
    await page.getByRole('menuitem', { name: '设置定位' }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SceneDetail')
    // The save runs by itself on return to the scene page, with no further press: the map hands
    // back the place, and storage still holds the photo.
    await expect(app.toast()).toHaveText('定位和勘景成功')
    expect(body(app.requests('/velmor/recce/save')[0]!)).toMatchObject({ sceneId: 504, name: '南通谯楼', description: '江苏省南通市崇川区南大街89号', latitude: 32.0146, longitude: 120.8636 })
    const record = shown(page).locator('.scene-detail__record')
    await expect(record.locator('.scene-detail__picture img')).toHaveCount(2)
    // The photo is removed once used, so a later visit to the map cannot attach it again.
    expect(await app.storage()).not.toHaveProperty('selectedAlbumImage')
  })

  test('back from the map without a place lets the album photo go', async ({ app }) => {
    await albumToMap(app)
    expect(await app.storage()).toHaveProperty('selectedAlbumImage')
    await app.page.getByRole('button', { name: '返回' }).and(app.page.locator(':visible')).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SceneDetail')
    // Polled because the photo may be cleared a moment after the route has changed back.
    await expect.poll(async () => Object.keys(await app.storage())).not.toContain('selectedAlbumImage')
    expect(app.requests('/velmor/recce/save')).toHaveLength(0)
  })

  test('a place set on a map opened as the call sheet does is not saved', async ({ app }) => {
    await openScene(app, { id: 504, name: '江边码头' })
    // Goes to the map from the scene page without a capture under way, which is what sets this
    // case apart from albumToMap. Both return to the same page.
    await app.go('/pages/map/index?latitude=32.0404&longitude=120.8826')
    await expect(markers(app.page)).toHaveCount(1)
    await markers(app.page).click()
    await expect(app.page.getByRole('menuitem')).toHaveText(['高德地图', '百度地图', '腾讯地图', '苹果地图', '设置定位'])
    await app.page.getByRole('menuitem', { name: '设置定位' }).click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SceneDetail')
    await expect.poll(async () => (await app.storage()).mapLocation).toMatchObject({ latitude: 32.0404, longitude: 120.8826, description: '江苏省南通市崇川区南通站' })
    expect(app.requests('/velmor/recce/save')).toHaveLength(0)
    // The chosen place stays in storage: without a waiting capture, the scene page neither saves
    // it nor takes it away.
    expect(await app.storage()).toHaveProperty('mapLocation')
  })

  test('type=hotel offers only "设置定位"', async ({ app }) => {
    await app.open('/pages/map/index?type=hotel')
    await expect(markers(app.page)).toHaveCount(1)
    await markers(app.page).click()
    // The list is compared as a whole, so the four map apps offered in the previous test must be
    // absent here.
    await expect(app.page.getByRole('menuitem')).toHaveText(['设置定位'])
  })
})
