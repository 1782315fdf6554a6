/*
 * Covers the crew list from both ends: a member without a crew creates one, and a member of three
 * reads the list and switches between them. The tests compare three things that must agree, namely
 * what the pages show, what app.storage holds and which calls the server received. A successful
 * switch reloads the app, so the switching test waits for the load before it looks at anything,
 * while a failed switch must leave page and storage as they were.
 */
import { test, expect } from './fixtures'

const CREW_LIST = '/pages/cast/index'

test.describe('a member without a crew', () => {
  test('is led to the create page, cannot save it blank, and finds the new crew on the list', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await app.page.locator('.page-frame[data-route="pages/index/home"]').getByRole('button', { name: '进入剧组' }).click()
    // Member 103 has no crew, so the entry leads to the create page and not to the list.
    await expect.poll(() => app.route()).toBe('pages/cast/create')
    const page = app.page.locator('.page-frame[data-route="pages/cast/create"]')
    await expect(page.getByText('当前没有创建或加入任何剧组')).toBeVisible()

    await page.getByRole('button', { name: '创建剧组' }).click()
    const info = app.page.locator('.crew-create__info')
    // The button stays disabled until the agreement line below is clicked.
    await expect(info.getByRole('button', { name: '确定' })).toBeDisabled()
    await info.getByText('创建剧组视为阅读并认同《Nimbrel隐私协议》').click()
    await info.getByRole('button', { name: '确定' }).click()

    const form = page.locator('form')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('请完善表单')
    // The array fixes number and order: four alerts, one for each of these fields, and no call to
    // the server.
    await expect(form.getByRole('alert')).toHaveText(['请输入剧名', '请输入影剧备案字', '请输入税号', '请输入制片方'])
    expect(app.requests('/velmor/team/save')).toHaveLength(0)

    await form.getByRole('button', { name: '项目类型' }).click()
    await app.page.locator('.van-picker-column__item', { hasText: '连续剧' }).click()
    await app.page.getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('button', { name: '项目类型' })).toHaveText('连续剧')
    await form.getByPlaceholder('请输入剧名').fill('长夜将尽')
    await form.getByText('上传海报').click()
    // The chooser is opened by confirming the explanation, not by the click on the poster field,
    // so the wait is set up between the two.
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.getByRole('button', { name: '我知道了，继续' }).click()
    await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') })
    // The picture is uploaded when it is chosen, before the form is sent; the saved body then
    // refers to it by url.
    await expect.poll(() => app.requests('/common/upload').length).toBe(1)
    await form.getByPlaceholder('请输入影剧备案字').fill('京剧备')
    await form.getByPlaceholder('编号').fill('0412')
    await form.getByPlaceholder('请输入税号').fill('91110105MA01ABCD2X')
    await form.getByPlaceholder('请输入制片方').fill('北京长夜影业有限公司')
    // Filling the fields clears their alerts without another submit.
    await expect(form.getByRole('alert')).toHaveCount(0)
    await form.getByRole('button', { name: '确定' }).click()

    await expect(app.toast()).toHaveText('创建成功')
    await expect.poll(() => app.route()).toBe('pages/cast/index')
    const card = app.page.locator('.crew-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('我创建的')
    await expect(card).toContainText('《长夜将尽》连续剧')
    await expect(card).toContainText('京剧备字（2026）0412号')
    await expect(card).toContainText('0% 未开始')
    await expect(app.page.getByText('共 1 个剧组')).toBeVisible()
    // Only the list may remain in the document, so a step back cannot return to the filled-in
    // create form and save the crew twice.
    const stack = await app.page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((el) => el.getAttribute('data-route')))
    expect(stack).toEqual(['pages/cast/index'])

    const [saved] = app.requests('/velmor/team/save')
    // The whole body is compared, so an extra field fails too. '连续剧' goes out as 3, and recordYear
    // is filled in although the test never types it.
    expect(saved!.body).toEqual({
      name: '长夜将尽',
      type: 3,
      posterUrl: expect.stringMatching(/^\/common\/file\?id=/),
      posterArray: [],
      recordWord: '京剧备',
      recordYear: String(new Date().getFullYear()),
      recordNumber: '0412',
      taxNumber: '91110105MA01ABCD2X',
      businessName: '北京长夜影业有限公司',
      publishOpeningNews: true,
    })
  })
})

test.describe('a member of three crews', () => {
  // A single known key to start from: the switching tests can tell whether the stored keys were
  // replaced or kept.
  test.use({ storage: { appPaths: ['scriptBookApp'] } })

  test('sees each crew with its role, registration and progress', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(CREW_LIST)
    const cards = app.page.locator('.crew-card')
    await expect(cards).toHaveCount(3)
    await expect(app.page.locator('.crew-list__name')).toHaveText('陈导')
    await expect(app.page.getByText('共 3 个剧组')).toBeVisible()
    // Rows follow the order of the cards. Each text is looked for within its own card, so a role
    // or progress shown on the wrong crew fails.
    const expected = [
      ['我创建的', '《山河故人》连续剧', '京剧备字（2026）0318号', '剧组人员：8人', '38.333333333333336% 已完成'],
      ['我加入的', '《夜航》网络电影', '沪影备字（2026）1024号', '剧组人员：2人', '20% 已完成'],
      ['我加入的', '《雾港》单剧', '浙影备字（2026）0077号', '剧组人员：2人', '0% 未开始'],
    ]
    for (const [i, texts] of expected.entries()) {
      for (const text of texts) await expect(cards.nth(i)).toContainText(text)
    }
    await app.page.getByRole('button', { name: '首页' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/home')
    await expect(app.page.locator('.page-frame')).toHaveCount(1)
  })

  test('switches crews: a restart on the home hub with the tabs the new crew grants', async ({ app }) => {
    await app.signInAs(101, 1)
    const tabBar = app.page.locator('.tab-bar').getByRole('button')
    // A restart loads the app afresh, on its entry page.
    const switchTo = async (name: string) => {
      // Set up before the click, since the reload may come before a later wait is attached.
      const reloaded = app.page.waitForEvent('load')
      await app.page.locator('.crew-card', { hasText: name }).click()
      await reloaded
      // After the load the app still has to draw its first page, so a visible frame is awaited
      // before the route is asked for.
      await app.page.locator('.page-frame:visible').first().waitFor()
      await expect.poll(() => app.route()).toBe('pages/index/home')
    }

    await app.open(CREW_LIST)
    await expect(app.page.locator('.crew-card')).toHaveCount(3)
    await switchTo('夜航')
    // Storage holds the crew as the string '2', while the request below sends the number 2. The
    // keys are now those of '夜航', without scriptBookApp.
    expect(await app.storage()).toMatchObject({ teamId: '2', appPaths: ['budgetApp', 'dailyApp', 'organizationApp'] })
    await app.go('/pages/plan/index')
    // With scriptBookApp gone the bar has no '剧本' tab; it returns after switching back to '山河故人'.
    await expect(tabBar).toHaveText(['剧组', '事项', '消息', '工作'])

    await app.go(CREW_LIST)
    await switchTo('山河故人')
    expect(await app.storage()).toMatchObject({ teamId: '1' })
    await app.go('/pages/plan/index')
    await expect(tabBar).toHaveText(['剧组', '事项', '剧本', '消息', '工作'])
    // The record of requests outlives both reloads, so the two switches appear together and in
    // order.
    expect(app.requests('/checkAppTeam').map((r) => r.body)).toEqual([{ teamId: 2 }, { teamId: 1 }])
  })

  test('stays on the list with the crew it had when a switch is not taken', async ({ app }) => {
    await app.signInAs(101, 1)
    await app.open(CREW_LIST)
    // A reply without a code is not taken as success, so the switch must fail.
    await app.script('/checkAppTeam', { msg: '' })
    await app.page.locator('.crew-card', { hasText: '雾港' }).click()
    await expect(app.toast()).toHaveText('切换剧组失败')
    await expect.poll(() => app.route()).toBe('pages/cast/index')
    expect(await app.storage()).toMatchObject({ teamId: '1', appPaths: ['scriptBookApp'] })
    // The routes of a crew are not asked for when the switch fails, and the crew and keys stored
    // before it are unchanged.
    expect(app.requests('/getRouters')).toHaveLength(0)
  })
})
