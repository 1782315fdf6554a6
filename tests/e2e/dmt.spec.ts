/*
 * Follows the media-transfer page through loading, its 30-second refresh, a failed refresh and
 * leaving the page. The browser clock is faked, so the test moves time forward itself and counts
 * the status requests that reach the server. Each check builds on the reply shown before it.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const DMT = 'pages/user/dmt/index'
const dmt = (page: Page) => page.locator(`.page-frame[data-route="${DMT}"]`)
/**
 * The path is anchored at both ends, since '/Volumes/DISK_A' would otherwise also match the card
 * of '/Volumes/DISK_A/Day18'. It enters the pattern unescaped, so it must not contain regular
 * expression characters.
 */
const card = (page: Page, from: string) => dmt(page).locator('.transfer-card').filter({ has: page.locator('.transfer-card__path', { hasText: new RegExp(`^${from}$`) }) })

test.describe('media-transfer status', () => {
  test.use({ storage: { appPaths: [] } })

  test('joins a disk\'s statistics to its transfer, reads again every 30 s, and stops once left', async ({ app }) => {
    // Must come before the page opens, so that the refresh timer is created on the faked clock.
    await app.page.clock.install()
    await app.signInAs(101, 1)
    await app.open(`/${DMT}`)
    const page = app.page
    await expect(dmt(page).locator('.page-frame__bar h1')).toHaveText('DMT管理')

    const joined = card(page, '/Volumes/DISK_A')
    await expect(joined.locator('.disk-stats__title')).toHaveText('硬盘统计 - DISK_A')
    await expect(joined.locator('.transfer-files__title')).toHaveText('文件列表 (2)')
    await expect(joined.locator('.transfer-card__percent')).toHaveText('35%')
    // The later of the disk's two statistics.
    await expect(joined).toContainText('总文件数:240')
    await expect(joined).toContainText('总天数:18天')
    const folder = card(page, '/Volumes/DISK_A/Day18')
    await expect(folder.locator('.disk-stats')).toHaveCount(0)
    await expect(folder.locator('.dmt-badge').first()).toHaveText('暂停')
    await expect(card(page, '/Volumes/SOUND_01').locator('.dmt-badge').first()).toHaveText('进行中')
    await expect(card(page, '/Volumes/SOUND_01')).toContainText('更新时间:待同步')
    await expect(card(page, '/Volumes/DISK_B')).toContainText('更新时间:未知')
    await expect(card(page, '未知')).toHaveCount(1)
    await expect(dmt(page).locator('.dmt__footer')).toContainText(/最后更新: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(app.requests('/app/dit/getDitStatus')).toHaveLength(1)

    // Runs the page's timers for one interval, which brings the second reply and moves 35% to 50%.
    await page.clock.runFor(30_000)
    await expect.poll(() => app.requests('/app/dit/getDitStatus').length).toBe(2)
    await expect(joined.locator('.transfer-card__percent')).toHaveText('50%')

    // A failed refresh must keep the last good data: still 50% and five cards.
    await app.script('/app/dit/getDitStatus', { code: 500, msg: '服务器繁忙' })
    await dmt(page).getByRole('button', { name: '刷新' }).click()
    await expect(app.toast()).toHaveText('网络错误，请稍后重试')
    await expect(joined.locator('.transfer-card__percent')).toHaveText('50%')
    await expect(dmt(page).locator('.transfer-card')).toHaveCount(5)

    await dmt(page).getByRole('button', { name: '远程传输状态' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/home')
    // The count on leaving is the baseline. Two further intervals must add nothing to it, which
    // shows that the timer has stopped.
    const sent = app.requests('/app/dit/getDitStatus').length
    await page.clock.runFor(30_000)
    await page.clock.runFor(30_000)
    // Room for a request that a tick would have started to reach the server.
    await page.waitForTimeout(500)
    expect(app.requests('/app/dit/getDitStatus')).toHaveLength(sent)
  })
})
