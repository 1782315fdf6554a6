/*
 * Checks the work page: which entries and cards it shows for the modules a crew grants, and what
 * its actions lead to, from switching crew and scanning a sign-in code to leaving, signing out and
 * deactivating. The describe blocks fix the stored `appPaths`, and in one case the device, before
 * a test signs in and opens the page. Tests then tap through the locator helpers and compare the
 * screen, route, storage, recorded requests or device log. Two of them also call the server
 * directly, to obtain a code and to try an old token.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const WORK = '/pages/user/index'
const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']

const work = (page: Page) => page.locator('.page-frame[data-route="pages/user/index"]')
const card = (page: Page, title: string) => work(page).locator(`section[aria-label="${title}"]`)
/**
 * Compared with an array, these labels must match in number and order, so an extra or moved entry
 * fails the test too.
 */
const entries = (page: Page, title: string) => card(page, title).locator('.work-entry__label')
/**
 * The label must match in full, as the anchors demand; it is put into the pattern unescaped, so it
 * must hold no regular expression characters.
 */
const entry = (page: Page, label: string) => work(page).locator('.work-entry').filter({ has: page.locator('.work-entry__label', { hasText: new RegExp(`^${label}$`) }) })
const dialog = (page: Page, question: string) => page.getByRole('dialog').filter({ hasText: question })
/**
 * Lists the routes of the page frames in the document, in document order. It reads once without
 * retrying, so wait for the navigation to settle before calling it.
 */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((el) => el.getAttribute('data-route')))

async function issueQrCode(app: AppDriver): Promise<string> {
  // Called from the test process, not from the page; the code returned is later given to the
  // scanner and expected unchanged in the sign-in request.
  const res = await fetch(`${app.server.url}/__test/qr`, { method: 'POST' })
  return ((await res.json()) as { code: string }).code
}

async function scanning(app: AppDriver, scan: unknown): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the answer is passed
  // as an argument. The page must be open first, because the answer is set on its `window`.
  await app.page.evaluate((answer) => window.lumivexDevice?.set({ scan: answer as never }), scan)
}

test.describe('a crew that grants no module', () => {
  test.use({ storage: { appPaths: [] } })

  test('shows only the entries of every crew and neither the budget nor the element card', async ({ app }) => {
    await app.signInAs(101, 3)
    await app.open(WORK)
    const page = app.page
    // Waiting for the crew name and the entries first gives the zero counts below their meaning: a
    // page not yet drawn would pass them as well.
    await expect(work(page).locator('.work__crew')).toHaveText('《雾港》单剧')
    await expect(entries(page, '拍摄进度')).toHaveText(['拍摄通告'])
    // These six need no module; the test with every key granted finds them again, with the module
    // entries placed among them.
    await expect(entries(page, '剧组其他功能')).toHaveText(['首页', '报销', 'DMT管理', '退出剧组', '退出登录', '注销'])
    await expect(work(page).locator('[aria-label="剧组预算"]')).toHaveCount(0)
    await expect(card(page, '剧本元素')).toHaveCount(0)
    await expect(card(page, '拍摄进度').locator('.work-card__percent')).toHaveText('0%')
  })
})

test.describe('a crew that grants every module', () => {
  test.use({ storage: { appPaths: ALL_KEYS } })

  test('shows every entry, the spent budget, the figures and the unread dots', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    const page = app.page
    await expect(work(page).locator('.work__crew')).toHaveText('《山河故人》连续剧')
    await expect(work(page).locator('.work__member-name')).toHaveText('陈导')
    await expect(work(page).locator('.work__role')).toHaveText(['导演', '剧组管理员'])
    const budget = work(page).locator('[aria-label="剧组预算"]')
    await expect(budget.locator('.work-card__percent')).toHaveText('40.00%')
    await expect(budget.locator('.work-card__caption')).toHaveText('已支出')
    await expect(card(page, '拍摄进度').locator('.work-card__percent')).toHaveText('45.67%')
    await expect(card(page, '拍摄进度').locator('.work-figures__value')).toHaveText(['120', '46', '38', '30', '6'])
    await expect(entries(page, '拍摄进度')).toHaveText(['关己剧本', '拍摄通告', '智能场记', '日报'])
    await expect(card(page, '剧本元素').locator('.work-entry__count')).toHaveText(['36', '48', '112', '64', '205'])
    await expect(entries(page, '剧组其他功能')).toHaveText(['首页', '组员管理', '认领审核', '车辆管理', '酒店管理', '票务', '报销', 'DMT管理', '订餐记录', '退出剧组', '退出登录', '注销'])
    // An image that fails to load is still in the document but has a natural width of 0, so this
    // proves the icon was really fetched and decoded.
    await expect(entry(page, '车辆管理').locator('img')).toHaveJSProperty('naturalWidth', 96)
    await expect(entry(page, '拍摄通告').getByTestId('entry-dot')).toBeVisible()
    // Checked after the dot on `拍摄通告` is visible, so the absence is not just unread data that has
    // yet to arrive.
    await expect(entry(page, '日报').getByTestId('entry-dot')).toHaveCount(0)

    await budget.click()
    await expect.poll(() => app.route()).toBe('pages/user/budget/index')
  })

  test('"切换剧组" opens only the crew list', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    await work(app.page).getByRole('button', { name: '切换剧组' }).click()
    await expect.poll(() => app.route()).toBe('pages/cast/index')
    // The route alone names only the page on top; the frames show whether the profile page was
    // opened underneath it.
    expect(await stack(app.page)).not.toContain('pages/user/profile/index')
  })

  test('signs in to the web administration with a scanned code, once', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    const page = app.page
    const code = await issueQrCode(app)
    // Must precede the tap, as the scanner's answer is set on the device beforehand. It is set
    // once and serves both scans in this test.
    await scanning(app, { result: code })
    await work(page).getByRole('button', { name: '扫码登录' }).click()
    const question = dialog(page, '是否登录后台管理系统？')
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('扫描成功')
    await expect(question).toBeHidden()
    // The scanned text has to reach the server unchanged and in a single request; confirming twice
    // would make this array longer.
    expect(app.requests('/qrCodeLogin').map((r) => r.body)).toEqual([{ qrCode: code }])

    // The web page still shows the same code: the server turns it down. "确定" takes no tap
    // within two seconds of the last sign-in.
    await page.waitForTimeout(2000)
    await work(page).getByRole('button', { name: '扫码登录' }).click()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('二维码已失效，请刷新后台登录页重新扫描')
    // A refused code leaves the question open, while the accepted one above closed it.
    await expect(question).toBeVisible()
    expect(await app.deviceLog()).toContain('scan.code')
  })

  test('leaves the crew: "已退出", the crew list without it and no stored crew', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    const page = app.page
    // Waits until the crew has loaded, so that the exit applies to a crew the page already knows.
    await expect(work(page).locator('.work__crew')).toHaveText('《山河故人》连续剧')
    await entry(page, '退出剧组').click()
    await dialog(page, '确定退出当前剧组吗？').getByRole('button', { name: '确认' }).click()
    await expect(app.toast()).toHaveText('已退出')
    await expect.poll(() => app.route()).toBe('pages/cast/index')
    const names = page.locator('.page-frame[data-route="pages/cast/index"] .crew-card__name')
    // The count comes first because an empty list would also satisfy the check that the left crew
    // is missing.
    await expect(names).toHaveCount(2)
    await expect(names).not.toContainText(['山河故人'])
    expect(await app.storage()).not.toHaveProperty('teamId')
    // The last path segment is the crew the member signed in with, the second argument of
    // signInAs.
    expect(app.requests('/velmor/team/exitTeam/1')).toHaveLength(1)
  })

  test('signs out: the sign-in page, nothing stored, and the old sign-in refused', async ({ app }) => {
    // Kept here because signing out removes the token from storage, and the last step needs it.
    const token = await app.signInAs(101, 1)
    await app.open(WORK)
    const page = app.page
    await expect(work(page).locator('.work__crew')).toHaveText('《山河故人》连续剧')
    await entry(page, '退出登录').click()
    await dialog(page, '确定退出登录吗？').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.route()).toBe('pages/login/index')
    const stored = await app.storage()
    expect(stored).not.toHaveProperty('token')
    expect(stored).not.toHaveProperty('teamId')
    // Clearing storage only makes the app forget the token. Sending the old one straight to the
    // server shows that it is refused there as well, with HTTP status 401.
    const res = await fetch(`${app.server.url}/api/getInfo`, { headers: { Authorization: `Bearer ${token}` } })
    expect(res.status).toBe(401)
  })

  test('deactivates the account: "注销成功" and the sign-in page', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    const page = app.page
    await expect(work(page).locator('.work__crew')).toHaveText('《山河故人》连续剧')
    // `注销` deactivates the account and `退出登录` only signs out; both end on the sign-in page, so the
    // toast is what tells them apart.
    await entry(page, '注销').click()
    await dialog(page, '确定注销账号吗？').getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('注销成功')
    await expect.poll(() => app.route()).toBe('pages/login/index')
    expect(await app.storage()).not.toHaveProperty('token')
  })
})

test.describe('a scan the member cancels on Android', () => {
  // The cancelled scan is part of the device set up for this group, so the test has no need of the
  // scanning helper.
  test.use({ device: { platform: 'android', scan: 'cancel' }, storage: { appPaths: ALL_KEYS } })

  test('asks for camera access and asks nothing else', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(WORK)
    await work(app.page).getByRole('button', { name: '扫码登录' }).click()
    await expect.poll(() => app.deviceLog()).toContain('permission.request:android.permission.CAMERA')
    expect(await app.deviceLog()).toContain('scan.code')
    // toBeHidden also passes when no such dialog exists, so the log checks above must first show
    // that a scan was really started.
    await expect(dialog(app.page, '是否登录后台管理系统？')).toBeHidden()
  })
})
