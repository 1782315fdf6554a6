/*
 * Drives the member profile page and the pages around it in a browser, and checks both what the
 * screen shows and which requests were sent. The tests take the app fixture, sign in with a seeded
 * member id, open a page and narrow their locators to the page frame on screen. Most profile tests
 * first wait for the name 陈导, because that value shows that the record has been loaded into the
 * form. Recorded requests, device storage or the route then tell what an action really did.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * app.open takes the path with a leading slash, while app.route() reports the same page without
 * one, so the two spellings cannot be swapped.
 */
const PROFILE = '/pages/user/profile/index'

/**
 * The locator is resolved anew at each use, so after a navigation it finds the frame then on
 * screen and not the one it was created for.
 */
const visiblePage = (page: Page) => page.locator('.page-frame:visible')

/**
 * Asks the test server straight from Node, past the browser, so the result is the stored record
 * and not the state of the form. The HTTP status is not looked at: an error answer without a user
 * gives undefined, on which the caller's assertion fails.
 */
async function getInfo(url: string, token: string) {
  const res = await fetch(`${url}/api/getInfo`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()).user
}

test.describe('member profile', () => {
  test('shows the seeded member and the invitation card', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.locator('h1')).toHaveText('个人信息维护')
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    await expect(page.getByPlaceholder('输入真实姓名')).toHaveValue('陈明远')
    await expect(page.getByPlaceholder('输入性别(身份证自动填充)')).toHaveValue('男')
    await expect(page.getByPlaceholder('输入年龄(身份证自动填充)')).toHaveValue('42')
    await expect(page.getByPlaceholder('输入返程目的地')).toHaveValue('北京市朝阳区')
    // An array makes toHaveText check the number and the order of the tags as well, so an extra or
    // swapped tag fails.
    await expect(page.getByTestId('profile-tags').locator('.profile__tag')).toHaveText(['导演', '编剧'])
    await expect(page.getByRole('button', { name: '重新关联标签' })).toBeVisible()
    await expect(page.getByTestId('invitation-code')).toHaveText('CHEN2026')
    await expect(page.getByTestId('invitation-points')).toHaveText('120')
    await expect(page.getByRole('button', { name: '修改' })).toBeVisible()
  })

  test('fills sex and age from a typed ID number, adds a tag and saves', async ({ app }) => {
    const token = await app.signInAs(101)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')

    // Born 1 January 1990, sequence digit 2: a woman whose birthday has passed every year.
    await page.getByPlaceholder('输入身份证号').fill('11010519900101002X')
    await expect(page.getByPlaceholder('输入性别(身份证自动填充)')).toHaveValue('女')
    // Taken from the current year so that the expected age stays right: in 2026 it is 2026 - 1990
    // = 36. This holds on any day because the birthday is 1 January; a later one would make the
    // result one too high for part of the year.
    await expect(page.getByPlaceholder('输入年龄(身份证自动填充)')).toHaveValue(String(new Date().getFullYear() - 1990))

    await page.getByRole('button', { name: '重新关联标签' }).click()
    const popup = page.locator('.profile__tag-popup')
    await expect(popup.getByText('选择标签')).toBeVisible()
    await popup.getByRole('button', { name: '添加自定义标签' }).click()
    // The blanks have to be gone by the time of saving. toHaveText normalises whitespace and would
    // not notice them in the tag list; the exact labels string in the request body does.
    await popup.getByPlaceholder('输入自定义标签').fill('  武术指导 ')
    // A role name matches as a substring by default, so without exact this could also hit 添加自定义标签.
    await popup.getByRole('button', { name: '添加', exact: true }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('profile-tags').locator('.profile__tag')).toHaveText(['导演', '编剧', '武术指导'])

    await page.getByLabel('身高：').fill('180cm')
    await page.getByRole('button', { name: '修改' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    // The toast shows while the profile is still open, and the app then moves home by itself. The
    // order of the two polls matters: once the app is home, the first could no longer succeed.
    await expect.poll(() => app.route()).toBe('pages/user/profile/index')
    await expect.poll(() => app.route()).toBe('pages/index/home')

    const [save] = app.requests('/system/user/improveUserInfo')
    // Sex travels as the code '1' for 女, the tags as one comma-joined string, the typed 180cm as
    // the number 180, and the sizes this test leaves alone as null. toMatchObject ignores further
    // keys, which is why the absence of age needs its own check.
    expect(save?.body).toMatchObject({ userId: 101, sex: '1', idCard: '11010519900101002X', labels: '导演,编剧,武术指导', height: 180, bust: null, hip: null })
    expect(save?.body).not.toHaveProperty('age')
    // Reads the member back to show that the values were stored and not merely sent.
    expect(await getInfo(app.server.url, token)).toMatchObject({ sex: '1', idCard: '11010519900101002X', labels: '导演,编剧,武术指导', height: 180 })
  })

  test('stops the save at a wrong bank card number', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    await page.getByPlaceholder('输入银行卡号').fill('622202123456789')
    await page.getByRole('button', { name: '修改' }).click()
    await expect(page.getByText('请输入正确的银行卡号')).toBeVisible()
    // Checked after the error text is on screen. Straight after the click an empty list would
    // prove nothing, as the handler might not have run yet.
    expect(app.requests('/system/user/improveUserInfo')).toEqual([])
  })

  test('keeps what the member typed while the record was still loading', async ({ app }) => {
    await app.signInAs(101)
    // The exclamation mark is needed because TypeScript cannot see that a Promise executor runs at
    // once; release is in fact set by the end of the next statement.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Installed before the page is opened, so that its first read of the record is caught. Once
    // release() has run the promise stays resolved, and later reads pass without delay.
    await app.page.route('**/api/getInfo', async (route) => {
      await held
      await route.continue()
    })
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await page.getByPlaceholder('输入返程目的地').fill('成都市武侯区')
    await page.getByLabel('上衣码：').fill('52')
    // With the request still held back nothing has been recorded, so both fields above were filled
    // before the record came in.
    expect(app.requests('/api/getInfo')).toEqual([])
    release()

    // Name and height come from the record and prove that it has been applied. Checking the two
    // typed fields before that would pass even if loading were about to overwrite them.
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    await expect(page.getByLabel('身高：')).toHaveValue('178')
    await expect(page.getByPlaceholder('输入返程目的地')).toHaveValue('成都市武侯区')
    await expect(page.getByLabel('上衣码：')).toHaveValue('52')
  })

  test('refuses a size of letters at its field instead of saving it as nothing', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    await page.getByLabel('上衣码：').fill('XL')
    await page.getByRole('button', { name: '修改' }).click()
    await expect(page.getByText('上衣码请填写数字')).toBeVisible()
    expect(app.requests('/system/user/improveUserInfo')).toEqual([])

    await page.getByLabel('上衣码：').fill('52')
    // Correcting the field clears its message without another press of 修改.
    await expect(page.getByText('上衣码请填写数字')).toHaveCount(0)
    await page.getByRole('button', { name: '修改' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    // Index 0 is the save after the correction, since the refused attempt left the list empty. The
    // typed text 52 goes out as a number.
    expect(app.requests('/system/user/improveUserInfo')[0]?.body).toMatchObject({ shirt: 52 })
  })

  test('saves the uploaded avatar, never the picked local file', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')

    await page.getByRole('button', { name: '头像' }).click()
    await expect(app.page.getByText('仅在您主动点击修改头像时使用').first()).toBeVisible()
    // The wait starts before the click that opens the chooser, or the event could be missed. It is
    // not awaited here because that would block the very click it depends on.
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.getByRole('button', { name: '我知道了，继续' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') })
    // Pressing 修改 before the upload has gone out could still send the old avatar.
    await expect.poll(() => app.requests('/common/upload').length).toBe(1)

    await page.getByRole('button', { name: '修改' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    const avatar = (app.requests('/system/user/improveUserInfo')[0]?.body as { avatar: string }).avatar
    // The anchored pattern demands a server path, so a blob or data address of the picked file
    // would fail.
    expect(avatar).toMatch(/^\/common\/file\?id=/)
  })

  test('keeps the old avatar when the upload fails', async ({ app }) => {
    await app.signInAs(101)
    // An init script runs before the page's own scripts, so it has to be registered before the
    // page is opened. With this flag stored, 头像 leads straight to the file chooser, without the
    // 我知道了 step of the previous test.
    await app.page.addInitScript(() => localStorage.setItem('permission_explained', JSON.stringify({ camera_storage: true })))
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    await app.script('/common/upload', { code: 500, msg: '文件过大' })

    const chooser = app.page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') })
    await expect(page.getByText('上传失败，已保留原头像')).toBeVisible()

    await page.getByRole('button', { name: '修改' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    // A failed upload does not block the save: the address the member already had goes out again.
    expect(app.requests('/system/user/improveUserInfo')[0]?.body).toMatchObject({ avatar: '/common/file?id=avatar-101' })
  })
})

test.describe('invitation card', () => {
  test('copies the code', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    const card = visiblePage(app.page).getByRole('region', { name: '邀请码' })
    await expect(card.getByTestId('invitation-code')).toHaveText('CHEN2026')
    await card.getByRole('button', { name: '复制' }).click()
    await expect(app.toast()).toHaveText('邀请码已复制')
    await expect(card.getByRole('button', { name: '已复制' })).toBeVisible()
    // Here exact is essential: a plain 复制 would also match 已复制 and pass before the label had
    // changed back.
    await expect(card.getByRole('button', { name: '复制', exact: true })).toBeVisible({ timeout: 4000 })
  })

  test('sends a code with "/" encoded as one path segment', async ({ app }) => {
    await app.signInAs(103)
    await app.open(PROFILE)
    const card = visiblePage(app.page).getByRole('region', { name: '邀请码' })
    await expect(card.getByTestId('invitation-code')).toHaveText('NEW0001')
    await card.getByPlaceholder('请输入邀请码').fill(' AB/CD ')
    await card.getByRole('button', { name: '提交' }).click()
    await expect(app.toast()).toHaveText('邀请码“AB/CD”不存在')
    // Left raw, the slash would split the code into two path segments. The blanks typed around it
    // are gone here, yet the field still holds them after the refusal.
    expect(app.requests('commitInvitationCode').map((r) => r.url)).toEqual(['/api/system/user/commitInvitationCode/AB%2FCD'])
    await expect(card.getByPlaceholder('请输入邀请码')).toHaveValue(' AB/CD ')
  })

  test('the promotion page takes a valid code and reloads the card', async ({ app }) => {
    await app.signInAs(103)
    await app.open('/pages/user/invitation/index')
    const page = visiblePage(app.page)
    await expect(page.getByTestId('invitation-code')).toHaveText('NEW0001')
    await expect(page.getByText('点击复制按钮可复制邀请码分享给朋友')).toBeVisible()
    await expect(page.getByText('当前积分')).toBeVisible()
    await expect(page.getByText('请注意区分大小写')).toBeVisible()
    const submit = page.getByRole('button', { name: '提交' })
    await expect(submit).toBeDisabled()
    await page.getByPlaceholder('请输入邀请码').fill('LIN8899')
    await submit.click()
    await expect(app.toast()).toHaveText('提交成功')
    await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('')
    // The first request loads the card on opening and the second follows the accepted code. It is
    // polled because the reload may come after the toast.
    await expect.poll(() => app.requests('getCurrentUserInvitationInfo').length).toBe(2)
  })
})

test.describe('deactivation', () => {
  test('removes the sign-in and the crew and lands on the sign-in page', async ({ app }) => {
    // The second argument puts team 1 into storage, as the string '1'. Without it, the missing
    // teamId at the end would prove nothing.
    await app.signInAs(101, 1)
    await app.open(PROFILE)
    const page = visiblePage(app.page)
    await expect(page.getByPlaceholder('输入演职表用名')).toHaveValue('陈导')
    expect(await app.storage()).toMatchObject({ teamId: '1' })

    await page.getByRole('button', { name: '注销' }).click()
    const dialog = app.page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('确定注销账号吗？注销后将无法恢复，请谨慎操作。')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('注销成功')
    await expect.poll(() => app.route()).toBe('pages/login/index')
    // app.storage() gives one snapshot without retrying, so it is read after the sign-in page has
    // been reached.
    const storage = await app.storage()
    expect(storage).not.toHaveProperty('token')
    expect(storage).not.toHaveProperty('teamId')
    expect(app.requests('/system/user/deactivateCurrentUser')).toHaveLength(1)
  })
})

test.describe('return-trip report', () => {
  test('blocks on each missing field, reports, and shows the report again', async ({ app }) => {
    await app.signInAs(101)
    await app.open(PROFILE)
    await visiblePage(app.page).getByRole('button', { name: '上报信息' }).click()
    // Pinned by route, because a locator for the visible frame could still match the profile while
    // the pages change.
    const page = app.page.locator('.page-frame[data-route="pages/user/profile/other"]')
    await expect(page.locator('h1')).toHaveText('上报返程信息')
    const send = page.getByRole('button', { name: '上报' })

    await send.click()
    // The messages must match in number and order. The test then fills one field at a time and
    // sees the list shrink from three to two to one.
    await expect(page.locator('.form-field__error')).toHaveText(['请输入返程目的地', '请选择返程时间', '请选择交通方式'])

    await page.getByPlaceholder('请输入返程目的地').fill('成都')
    await send.click()
    await expect(page.locator('.form-field__error')).toHaveText(['请选择返程时间', '请选择交通方式'])

    await page.getByRole('button', { name: '返程时间' }).click()
    await app.page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    // Built from local date parts, since toISOString would give the UTC day, which can differ
    // around midnight. Months count from zero, so 5 March becomes 03 and 05.
    const pad = (n: number) => String(n).padStart(2, '0')
    const today = new Date()
    await expect(page.getByRole('button', { name: '返程时间' })).toHaveText(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`)
    await send.click()
    await expect(page.locator('.form-field__error')).toHaveText(['请选择交通方式'])
    expect(app.requests('/system/user/reportInfo')).toEqual([])

    await page.getByRole('button', { name: '交通方式' }).click()
    const picker = app.page.locator('.van-popup:visible')
    await picker.getByText('飞机').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: '交通方式' })).toHaveText('\u2708\uFE0F 飞机')

    await send.click()
    await expect(app.toast()).toHaveText('上报成功')
    await expect.poll(() => app.route()).toBe('pages/user/profile/index')
    // The whole body is compared: the emoji shown on the button must not travel with the value,
    // and an extra key would fail.
    expect(app.requests('/system/user/reportInfo')[0]?.body).toEqual({
      returnDestination: '成都',
      returnTime: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      transport: '飞机',
    })

    await visiblePage(app.page).getByRole('button', { name: '上报信息' }).click()
    await expect(page.getByPlaceholder('请输入返程目的地')).toHaveValue('成都')
    await expect(page.getByRole('button', { name: '交通方式' })).toHaveText('\u2708\uFE0F 飞机')
  })
})
