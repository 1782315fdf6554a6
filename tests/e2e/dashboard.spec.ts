/*
 * Checks the crew dashboard: its cards, the switch that starts and ends the shooting day, and the
 * offer of an app update. Each group sets the stored module keys, and the update groups a device
 * platform, before a test signs in and opens the page. The update tests first tell the test server
 * what to offer, since the app asks for the version once it is open. Results are read from the
 * page, from the toast and from the server's record of requests.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const DASHBOARD = '/pages/index/index'
/**
 * Module keys placed in the app's storage as appPaths. One group below uses an empty list instead,
 * to see the dashboard without them.
 */
const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']

const dashboard = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]')
/**
 * The title goes into the selector as it stands and must equal the whole label, so it cannot
 * contain a double quote.
 */
const card = (page: Page, title: string) => dashboard(page).locator(`section[aria-label="${title}"]`)
const workSwitch = (page: Page) => dashboard(page).getByRole('switch')

/**
 * Posts straight from the test process to a control route of the test server, not through the
 * page, so it leaves no trace among the page's own requests. Call it before app.open. An empty
 * setting leaves the offer to the server's defaults, while a test can override single fields such
 * as package or apkUrl.
 */
async function putUpdate(app: AppDriver, setting: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${app.server.url}/__test/apk`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(setting) })
}

test.describe('crew dashboard', () => {
  test.use({ storage: { appPaths: ALL_KEYS } })

  test('shows crew 1: the session being shot pulsing, the spent budget and the progress', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const page = app.page
    await expect(dashboard(page).locator('h1')).toHaveText('《山河故人》连续剧')
    await expect(dashboard(page).getByText('陈导')).toBeVisible()
    await expect(workSwitch(page)).toHaveText('开工')

    const sheet = card(page, '拍摄通告')
    await expect(sheet.getByText('拍摄第18天')).toBeVisible()
    // Without exact, the name '1-10' would also match the button '1-10A', and the checks on a
    // single element would fail.
    const marked = sheet.getByRole('button', { name: '1-10', exact: true })
    // toHaveCSS reads the computed style, so this covers the stylesheet as applied: one session
    // pulses and its neighbour has no animation at all.
    await expect(marked).toHaveCSS('animation-duration', '1.6s')
    await expect(sheet.getByRole('button', { name: '1-10A', exact: true })).toHaveCSS('animation-name', 'none')
    const struck = sheet.getByRole('button', { name: '1-8', exact: true })
    await expect(struck).toHaveCSS('text-decoration-line', 'line-through')
    await expect(struck).toHaveCSS('opacity', '0.45')

    await expect(card(page, '剧组预算')).toContainText('40.00% 已支出')
    await expect(card(page, '拍摄进度')).toContainText('45.67% 已完成')
    await expect(card(page, '近日事项').getByRole('button')).toHaveCount(4)

    // A struck session still opens the reader.
    await struck.click()
    await expect.poll(() => app.route()).toBe('pages/scriptBook/SeesionDetail')
    // page.url() is read once without retrying, so it must follow the poll that waits for the new
    // route.
    expect(page.url()).toContain('id=308')
  })

  test('ends the shooting day after asking, and says "操作失败" when the server refuses', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const page = app.page
    await expect(workSwitch(page)).toHaveText('开工')
    // A tap on the switch only opens the question. Its text names the current state and changes
    // after the request has succeeded.
    await workSwitch(page).click()
    const dialog = page.getByRole('dialog', { name: '确认收工' })
    await expect(dialog.getByText('确定要收工吗？')).toBeVisible()
    await dialog.getByRole('button', { name: '收工' }).click()
    await expect(app.toast()).toHaveText('收工成功')
    await expect(dialog).toBeHidden()
    await expect(workSwitch(page)).toHaveText('收工')
    expect(app.requests('/velmor/team/updateTeamWorkStatus')).toHaveLength(1)

    // From here the server answers this path with an error code in the body. The toast shows the
    // app's own wording instead of the server's msg, the dialog stays open and the switch keeps
    // its state.
    await app.script('/velmor/team/updateTeamWorkStatus', { code: 500, msg: '服务器繁忙' })
    await workSwitch(page).click()
    const again = page.getByRole('dialog', { name: '确认开工' })
    await again.getByRole('button', { name: '开工' }).click()
    await expect(app.toast()).toHaveText('操作失败')
    await expect(again).toBeVisible()
    await expect(workSwitch(page)).toHaveText('收工')
  })

  test('hands a member without a chosen crew to the crew list', async ({ app }) => {
    // No crew is passed as the second argument, which is what sends the dashboard on to the crew
    // list.
    await app.signInAs(101)
    await app.open(DASHBOARD)
    await expect.poll(() => app.route()).toBe('pages/cast/index')
  })
})

test.describe('a crew without records or module keys', () => {
  test.use({ storage: { appPaths: [] } })

  test('shows a crew with nothing recorded and no keys without its cards or a refusal', async ({ app, server }) => {
    // A crew of its own, so that nothing seeded for the other crews shows.
    const db = server.db()
    // Copies the first seeded crew and overrides what must differ. The crew and the membership of
    // user 101 have to exist before the sign-in that chooses crew 90.
    db.crews.push({ ...db.crews[0]!, teamId: 90, teamName: '新剧', type: 1, founderUserId: 101, workStatus: 0 })
    db.members.push({ teamId: 90, userId: 101, deptId: 0, postName: '导演' })
    await app.signInAs(101, 90)
    await app.open(DASHBOARD)
    const page = app.page
    await expect(dashboard(page).locator('h1')).toHaveText('《新剧》单剧')
    // This card is awaited first, because the absence checks below would also pass on a page that
    // has not filled in yet.
    await expect(card(page, '拍摄进度')).toContainText('0.00% 未开始')
    await expect(card(page, '拍摄通告')).toHaveCount(0)
    await expect(card(page, '剧组预算')).toHaveCount(0)
    await expect(card(page, '近日事项')).toHaveCount(0)
    await expect(workSwitch(page)).toHaveText('收工')
    await expect(app.toast()).toHaveCount(0)
    // Every card asked all the same, the budget included.
    for (const path of ['/velmor/team/selectTeamById/90', '/app/notice/todayList', '/velmor/session/calculateCompletion', '/velmor/processTask/getAppTaskList', '/app/budget/summary', '/velmor/stageLog/getTodayLatestStageLog', '/getInfo']) {
      // The second argument labels a failure with its path, as the seven checks are otherwise
      // alike.
      expect(app.requests(path), path).toHaveLength(1)
    }
  })
})

test.describe('app update on Android', () => {
  test.use({ device: { platform: 'android' }, storage: { appPaths: ALL_KEYS } })

  test('offers the new version, shows the download rising, installs and restarts', async ({ app }) => {
    await putUpdate(app)
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const page = app.page
    const modal = page.getByRole('dialog', { name: '发现新版本' })
    await expect(modal.getByText('🎉 发现新版本')).toBeVisible()
    await expect(modal.getByText('当前版本：v1.0.31')).toBeVisible()
    await expect(modal.getByText('最新版本：v1.0.32')).toBeVisible()
    // useInnerText compares the text as rendered, so the line break between the two notes counts.
    await expect(modal.locator('.update-modal__desc')).toHaveText('修复拍摄通告显示问题\n优化剧本加载速度', { useInnerText: true })
    const manifest = app.requests('/apk/version.json')
    expect(manifest.length).toBeGreaterThan(0)
    // The version file is fetched without the sign-in credentials.
    expect(manifest[0]!.auth).toBeUndefined()

    // A tap outside leaves the offer open.
    await page.mouse.click(10, 10)
    await expect(modal).toBeVisible()

    // The wait is armed before the click, so that a reload cannot slip past unseen. It is awaited
    // once the restart has been announced.
    const reloaded = page.waitForEvent('load')
    await modal.getByRole('button', { name: '立即更新' }).click()
    const status = modal.getByRole('status')
    // Gathers the distinct percentages seen across polls and passes once two of them lie strictly
    // between 0 and 100. Reading 0, 20, 20 and 55 gives the set 0, 20, 55, of which two count. A
    // single jump from 0 to 100 would never pass.
    const seen = new Set<number>()
    await expect
      .poll(async () => {
        // If the status text cannot be read, the poll treats it as empty and tries again instead
        // of failing the test.
        const text = (await status.textContent().catch(() => null)) ?? ''
        const match = /^正在下载\.\.\.(\d+)%$/.exec(text.trim())
        if (match) seen.add(Number(match[1]))
        return [...seen].filter((n) => n > 0 && n < 100).length
      })
      .toBeGreaterThan(1)
    expect(await modal.getByRole('button').count()).toBe(0)
    await expect(app.toast()).toHaveText('安装包已准备，正在重启...')
    await reloaded
    // The restart begins at the home page, not at the dashboard that was open before.
    await expect.poll(() => app.route()).toBe('pages/index/home')
    expect(app.requests('/apk/lumivex-update.apk')).toHaveLength(1)
  })

  test('says "下载失败" and closes the offer when the package is missing', async ({ app }) => {
    await putUpdate(app, { package: 'missing' })
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const modal = app.page.getByRole('dialog', { name: '发现新版本' })
    await modal.getByRole('button', { name: '立即更新' }).click()
    await expect(app.toast()).toHaveText('下载失败')
    await expect(modal).toBeHidden()
  })

  test('downloads nothing from another server', async ({ app }) => {
    await putUpdate(app, { apkUrl: 'https://mirror.example/lumivex.apk' })
    const outside: string[] = []
    // The listener is attached before the app opens, so requests from the very start are caught.
    // Only the host is compared, so any path on that server counts.
    app.page.on('request', (request) => {
      if (new URL(request.url()).host === 'mirror.example') outside.push(request.url())
    })
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const modal = app.page.getByRole('dialog', { name: '发现新版本' })
    await modal.getByRole('button', { name: '立即更新' }).click()
    await expect(app.toast()).toHaveText('下载失败')
    await expect(modal).toBeHidden()
    // Read after the failure toast and the closing of the dialog, when the attempt is over.
    expect(outside).toEqual([])
  })

  test('offers the same version again at the next show after "暂不升级"', async ({ app }) => {
    await putUpdate(app)
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    const modal = app.page.getByRole('dialog', { name: '发现新版本' })
    await modal.getByRole('button', { name: '暂不升级' }).click()
    await expect(modal).toBeHidden()
    // Declining closes the offer only for now: when the app is shown again, the same version is
    // offered once more.
    await app.resume()
    await expect(modal).toBeVisible()
  })
})

test.describe('app update on iOS', () => {
  test.use({ device: { platform: 'ios' }, storage: { appPaths: ALL_KEYS } })

  test('offers nothing', async ({ app }) => {
    await putUpdate(app)
    await app.signInAs(101, 1)
    await app.open(DASHBOARD)
    await expect(card(app.page, '拍摄进度')).toContainText('45.67% 已完成')
    // The version file is requested on iOS as well, so the missing offer is not down to a check
    // that never ran. The short pause after it gives a dialog time to appear.
    await expect.poll(() => app.requests('/apk/version.json').length).toBeGreaterThan(0)
    await app.page.waitForTimeout(300)
    await expect(app.page.getByText('🎉 发现新版本')).toHaveCount(0)
  })
})
