/*
 * Covers the entry hub: where it leads with and without a sign-in or a crew, its message centre,
 * and its two popups. Member 103 is signed in without a crew id and member 101 with crew 1, and
 * that difference decides whether the crew entry pushes a page or switches tabs. Navigation is
 * polled, since app.open returns as soon as some page is visible and a redirect may still follow.
 * Device outcomes such as a refused permission are set through the device option, which has to be
 * in place before the app starts.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Evaluated afresh at each use, so a constant such as hub follows whichever page is visible then,
 * not the one it was created on.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible')
/**
 * Reads the frames in document order, covered ones included, which gives the page stack from
 * bottom to top.
 */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((el) => el.getAttribute('data-route')))

/**
 * Presses the middle of the element with the raw mouse and holds it for 900 ms. Raw mouse calls
 * neither scroll nor wait for the target, so the element must already be on screen; boundingBox
 * gives null for a hidden one.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
}

test('a first start without a sign-in goes on from the hub to the sign-in page', async ({ app }) => {
  await app.open()
  await expect.poll(() => app.route()).toBe('pages/login/index')
})

test.describe('a member without a crew', () => {
  test('sees the banners, the entries and no tab bar, and "进入剧组" pushes the crew list', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    const hub = visiblePage(app.page)
    const banners = hub.locator('.home__banner')
    await expect(banners).toHaveCount(3)
    // all() does not wait for elements, so the count of 3 has to be settled first. The index
    // starts at 0 and the file names at 1: the first banner is ab1.png, the last ab3.png.
    for (const [i, banner] of (await banners.all()).entries()) expect(await banner.getAttribute('src')).toBe(`${app.server.url}/apk/ab${i + 1}.png`)
    await expect(banners.first()).toHaveJSProperty('complete', true)
    await expect(hub.locator('.home__entry')).toHaveText(['进入剧组', '行业资源', '个人信息', '联系我们'])
    await expect(hub.getByRole('heading', { name: '消息中心' })).toBeVisible()
    // Requires the bar to be absent from the document, not merely hidden.
    await expect(app.page.locator('.tab-bar')).toHaveCount(0)

    await hub.getByRole('button', { name: '进入剧组' }).click()
    // The crew list goes on to the create page for a member without a crew.
    await expect.poll(() => stack(app.page)).toEqual(['pages/index/home', 'pages/cast/index', 'pages/cast/create'])
    await expect(app.page.locator('.tab-bar')).toHaveCount(0)
  })

  test('"个人信息" pushes the profile', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await visiblePage(app.page).getByRole('button', { name: '个人信息' }).click()
    await expect.poll(() => app.route()).toBe('pages/user/profile/index')
  })
})

test.describe('a member with a crew', () => {
  test('"进入剧组" switches to the crew tab', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    await visiblePage(app.page).getByRole('button', { name: '进入剧组' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await expect(app.page.locator('.tab-bar')).toBeVisible()
  })

  test('shows one message row per category across crews, in the order of their values', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    const rows = visiblePage(app.page).locator('.message-categories__row')
    await expect(rows.locator('.message-categories__title')).toHaveText(['组员审核', '拍摄通告', '组员审核', '日报签字', '报销申请', '系统消息', '@我的'])
    await expect(rows.nth(1).getByTestId('message-badge')).toHaveText('3')
    await expect(rows.nth(4).getByTestId('message-badge')).toHaveText('2')
    // A row with nothing to count has no badge element at all, rather than one showing 0.
    await expect(rows.nth(6).getByTestId('message-badge')).toHaveCount(0)
    await expect(rows.nth(4).locator('.message-categories__desc')).toHaveText('道具组提交了报销单「外景车辆油费」，待您审批')
    // Recent messages show minutes elapsed and older ones a full timestamp. Patterns are used
    // because the exact values depend on when the test runs.
    await expect(rows.nth(4).locator('.message-categories__time')).toHaveText(/^\d+分钟前$/)
    await expect(rows.nth(6).locator('.message-categories__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await rows.nth(1).click()
    await expect.poll(() => app.route()).toBe('pages/index/homeMsgList')
    // The browser may keep the Chinese title percent-encoded in the address, so it is decoded
    // before the comparison.
    expect(decodeURIComponent(app.page.url())).toContain('#/pages/index/homeMsgList?type=1&title=拍摄通告')
  })

  test('refreshes the message centre when the member comes back to it', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    // Waiting for the rows lets the first load finish, so that its request is already in the log
    // when the baseline is taken on the next line.
    await expect(visiblePage(app.page).locator('.message-categories__row')).toHaveCount(7)
    const before = app.requests('/app/message/getHomeMessageCount').length
    await visiblePage(app.page).getByRole('button', { name: '个人信息' }).click()
    await expect.poll(() => app.route()).toBe('pages/user/profile/index')
    await app.page.getByRole('button', { name: '返回' }).click()
    // Compared with the baseline, not with a fixed number: coming back must add one request to
    // however many the start made.
    await expect.poll(() => app.requests('/app/message/getHomeMessageCount').length).toBe(before + 1)
  })

  test('pings the server once a day', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open()
    // The stored record shows that the first start has dealt with its ping. Opening again before
    // that could let the second start find no record and ping too.
    await expect.poll(async () => (await app.storage()).userRequestData).toMatchObject({ data: { userId: 101 } })
    // A full reload in the same tab. The seeding scripts check their session flags and do nothing
    // this time, so userRequestData survives from the first start.
    await app.open()
    await expect(visiblePage(app.page).locator('.message-categories__row')).toHaveCount(7)
    expect(app.requests('/velmor/userRequest/saveUserRequest')).toHaveLength(1)
  })
})

test.describe('industry resources', () => {
  test('"道具库" and "器材库" open the same page, closing the popup first', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    const hub = visiblePage(app.page)
    // The second round also proves the first one cleaned up: the hub has to be back on top with
    // its popup closed before the entry can be tapped again.
    for (const entry of ['道具库', '器材库']) {
      await hub.getByRole('button', { name: '行业资源' }).click()
      const popup = hub.getByRole('dialog', { name: '行业资源' })
      await expect(popup.locator('.home-industry__entry')).toHaveText(['人才库', '演艺库', '器材库', '场景库', '道具库'])
      await popup.getByRole('button', { name: entry }).click()
      await expect.poll(() => app.route()).toBe('pages/equipment/index')
      await app.page.getByRole('button', { name: '返回' }).click()
      await expect.poll(() => app.route()).toBe('pages/index/home')
      await expect(popup).toBeHidden()
    }
  })
})

test.describe('contact', () => {
  test('copies the address', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    const hub = visiblePage(app.page)
    await hub.getByRole('button', { name: '联系我们' }).click()
    const popup = hub.getByRole('dialog', { name: '联系我们' })
    await expect(popup.getByText('企业微信')).toBeVisible()
    await popup.getByRole('button', { name: '复制' }).click()
    await expect(app.toast()).toHaveText('邮箱已复制')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  test('a long press on the QR picture saves it to the album', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    const hub = visiblePage(app.page)
    await hub.getByRole('button', { name: '联系我们' }).click()
    // Waits for the picture's load to end, so that it has its final size when longPress measures
    // it.
    await expect(hub.getByTestId('contact-qr')).toHaveJSProperty('complete', true)
    await longPress(app.page, 'contact-qr')
    const sheet = hub.getByRole('dialog', { name: '保存二维码' })
    await expect(sheet).toBeVisible()
    // The listener is set up before the tap and awaited only later; a download that started first
    // would otherwise be missed.
    const download = app.page.waitForEvent('download')
    await sheet.getByRole('button', { name: '下载到相册' }).click()
    await expect(app.toast()).toHaveText('保存成功')
    expect((await download).suggestedFilename()).toBe('we_group.png')
    await expect(sheet).toBeHidden()
    await expect(app.page.getByTestId('loading-mask')).toHaveCount(0)
    expect(await app.deviceLog()).toContain('album.save')
  })

  test.describe('with album access refused', () => {
    // Applies to this group only. The other permissions are granted, so the album is the one thing
    // that can stop the save.
    test.use({ device: { permissions: { camera: 'granted', album: 'denied', location: 'granted', file: 'granted' } } })

    test('asks to grant it, opens the settings on "去设置" and keeps the sheet open', async ({ app }) => {
      await app.signInAs(103)
      await app.open()
      const hub = visiblePage(app.page)
      await hub.getByRole('button', { name: '联系我们' }).click()
      await longPress(app.page, 'contact-qr')
      const sheet = hub.getByRole('dialog', { name: '保存二维码' })
      await sheet.getByRole('button', { name: '下载到相册' }).click()
      const modal = app.page.getByRole('dialog', { name: '提示' })
      await expect(modal).toContainText('需要您授权保存相册权限')
      await expect(app.page.getByTestId('loading-mask')).toHaveCount(0)
      await modal.getByRole('button', { name: '去设置' }).click()
      await expect.poll(() => app.deviceLog()).toContain('permission.openSetting')
      await expect(sheet).toBeVisible()
      // The log entry is what tells the refusal apart from a save: a successful one leaves
      // album.save there, as the test above shows.
      expect(await app.deviceLog()).not.toContain('album.save')
    })
  })

  test.describe('with a save that fails', () => {
    // Here the save itself fails instead of the permission, so the member gets a toast and no
    // dialog about settings.
    test.use({ device: { saveImage: 'fail' } })

    test('says "保存失败" and keeps the sheet open', async ({ app }) => {
      await app.signInAs(103)
      await app.open()
      const hub = visiblePage(app.page)
      await hub.getByRole('button', { name: '联系我们' }).click()
      await longPress(app.page, 'contact-qr')
      const sheet = hub.getByRole('dialog', { name: '保存二维码' })
      await sheet.getByRole('button', { name: '下载到相册' }).click()
      await expect(app.toast()).toHaveText('保存失败')
      await expect(sheet).toBeVisible()
    })
  })
})
