/*
 * Walks through the talent pool and the actor pool, which share request paths and are told apart
 * by a type value, 1 or 2. The first test is one long story whose later steps need the earlier
 * ones: details and favourites open once the member has joined, and the favourites list holds what
 * the detail page added. Requests are mostly checked by taking the latest one for a path, so each
 * check has to follow something on screen that shows the request was made, or has to poll.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * A locator is resolved afresh at each use, so this one follows navigation: it means whichever
 * frame is showing at that moment and skips hidden ones.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
const rows = (page: Page) => visible(page).getByTestId('pool-row')

/**
 * Goes to 200 pixels above the end and then to the end, because setting a position the element
 * already has fires no scroll event. With a height of 2000 and a view of 800 it stops at 1000 and
 * then at 1200, where the browser caps the larger value.
 */
async function scrollToBottom(page: Page) {
  const body = visible(page).locator('.page-frame__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function openPoolFromHub(app: { page: Page }, entry: '人才库' | '演艺库') {
  await visible(app.page).getByRole('button', { name: '行业资源' }).click()
  // The exact match keeps out longer texts that contain the pool's name.
  await app.page.getByText(entry, { exact: true }).click()
}

test.describe('talent pool', () => {
  test('a member joins, browses, filters, keeps a favourite and calls', async ({ app }) => {
    test.setTimeout(60_000)
    await app.signInAs(103)
    await app.open()
    await openPoolFromHub(app, '人才库')
    let page = visible(app.page)
    await expect(page.getByText('当前人才库共 25 人')).toBeVisible()
    await expect(page.getByRole('button', { name: '加入人才库' })).toBeVisible()
    // Before joining, a row and the favourites button both answer with a toast instead of opening
    // a page.
    await rows(app.page).first().click()
    await expect(app.toast()).toHaveText('请先加入人才库')
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(app.toast()).toHaveText('请先加入人才库')

    // The profile form.
    await page.getByRole('button', { name: '加入人才库' }).click()
    page = visible(app.page)
    await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
    const saves = () => app.requests('/velmor/talent/saveOrUpdate')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入姓名')).toBeVisible()
    expect(saves()).toHaveLength(0)

    await page.getByPlaceholder('输入姓名').fill('周晓')
    await page.getByRole('button', { name: '+ 选择标签', exact: true }).click()
    const picker = visible(app.page)
    await picker.getByRole('button', { name: '摄影' }).click()
    await picker.locator('.page-frame__button').click()
    page = visible(app.page)
    await expect(page.getByTestId('pool-tags')).toContainText('摄影')
    await page.getByRole('button', { name: '+ 添加剧组' }).click()
    await app.page.getByPlaceholder('请输入剧组名称').fill('长河')
    await app.page.getByPlaceholder('请输入担任职位').fill('摄影')
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('长河(摄影)')).toBeVisible()
    await page.getByPlaceholder('输入手机号').fill('13712345678')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(app.toast()).toHaveText('提交成功')
    // The test fills in neither type nor qualification; the form supplies both. The crew and the
    // position are sent joined, as "长河(摄影)".
    expect(saves().at(-1)?.body).toMatchObject({ name: '周晓', postNames: '摄影', teamNames: '长河(摄影)', mobile: '13712345678', type: 1, qualification: '本科' })

    // Back on the list: a member now.
    page = visible(app.page)
    await expect(page.getByRole('button', { name: '我的资料' })).toBeVisible()
    await expect(page.getByText('当前人才库共 26 人')).toBeVisible()
    await expect(rows(app.page)).toHaveCount(10)
    // Rows come in tens: 10, 20, then the last 6 of 26. Each count is awaited before the next
    // scroll, which would otherwise measure the list before it has grown.
    await scrollToBottom(app.page)
    await expect(rows(app.page)).toHaveCount(20)
    await scrollToBottom(app.page)
    await expect(rows(app.page)).toHaveCount(26)
    await expect(page.getByText('没有更多了')).toBeVisible()

    // Two labels confirmed.
    await page.getByRole('button', { name: '筛选' }).click()
    await app.page.locator('.filter-tags__tag', { hasText: '导演' }).click()
    await app.page.locator('.filter-tags__tag', { hasText: '编剧' }).click()
    await app.page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('pool-chip')).toHaveText(['导演', '编剧'])
    await expect(page.getByRole('button', { name: '清空', exact: true })).toBeVisible()
    // Logged URLs can be bare paths, which URL accepts only with a base. At least one list request
    // must be in the log already; opening the pool provides it.
    const lastPage = () => new URL(app.requests('/velmor/talent/getPage').at(-1)!.url, app.server.url).searchParams
    await expect.poll(() => lastPage().get('postLabels')).toBe('导演,编剧')
    const filtered = await page.locator('.pool-list__count').textContent()

    // "×" after toggling changes nothing.
    const sent = app.requests('/velmor/talent/getPage').length
    await page.getByRole('button', { name: '筛选' }).click()
    await app.page.locator('.filter-tags__tag', { hasText: '摄影' }).click()
    await app.page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('pool-chip')).toHaveText(['导演', '编剧'])
    await expect(page.locator('.pool-list__count')).toHaveText(filtered!)
    // An equal log length shows that closing did not even reload the list with the old labels.
    expect(app.requests('/velmor/talent/getPage')).toHaveLength(sent)

    await page.getByRole('button', { name: '清空', exact: true }).click()
    await expect(page.getByTestId('pool-chip')).toHaveCount(0)
    // Clearing sends postLabels with an empty value; a dropped parameter would give null and fail
    // here.
    await expect.poll(() => lastPage().get('postLabels')).toBe('')

    // A detail: keep it and call.
    await rows(app.page).nth(1).click()
    const detail = visible(app.page)
    await expect(detail.getByText('人才简介')).toBeVisible()
    await detail.locator('.pool-detail__heart').click()
    await expect(app.toast()).toHaveText('收藏成功')
    // The second row, index 1, has id 1002. toEqual pins the whole body: adding carries type 1,
    // while the removal from the favourites list below sends no type.
    expect(app.requests('/velmor/talent/changeCollect').at(-1)?.body).toEqual({ talentPoolId: 1002, status: 1, type: 1 })
    await detail.getByRole('button', { name: '联系TA' }).click()
    expect((await app.deviceLog()).some((entry) => entry.startsWith('phone.call:139'))).toBe(true)
    // Calling must leave the member on the detail page.
    await expect.poll(() => app.route()).toBe('pages/talentPool/detail')

    // The favourites list holds it; its heart removes it and reloads.
    await app.page.getByRole('button', { name: '返回' }).click()
    await visible(app.page).getByRole('button', { name: '收藏', exact: true }).click()
    const favourites = visible(app.page)
    await expect(rows(app.page)).toHaveCount(1)
    // Counted before the heart is clicked, so the last check can prove exactly one reload. The
    // empty state is awaited in between, as the log is read without retrying.
    const loads = app.requests('/velmor/talent/getMyCollectList').length
    await favourites.locator('.pool-records__heart').click()
    await expect(app.toast()).toHaveText('已取消收藏')
    expect(app.requests('/velmor/talent/changeCollect').at(-1)?.body).toEqual({ talentPoolId: 1002, status: 0 })
    await expect(favourites.locator('.no-data')).toBeVisible()
    expect(app.requests('/velmor/talent/getMyCollectList').length).toBe(loads + 1)
  })

  test('the actor pool shows its own texts and sends type 2', async ({ app }) => {
    await app.signInAs(103)
    await app.open()
    await openPoolFromHub(app, '演艺库')
    const page = visible(app.page)
    await expect(page.getByText('当前演艺库共 12 人')).toBeVisible()
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(app.toast()).toHaveText('请先加入演艺库')
    const query = new URL(app.requests('/velmor/talent/getPage').at(-1)!.url, app.server.url).searchParams
    expect(query.get('type')).toBe('2')
    expect(app.requests('/system/dict/data/type/talent_pool_label2').length).toBeGreaterThan(0)
  })

  test('record lists of member 102 send their pool\'s type and open their pool\'s detail', async ({ app }) => {
    await app.signInAs(102)
    await app.open('/pages/talentPool/viewed')
    await expect(rows(app.page).first()).toBeVisible()
    // The talent pool's record list leaves type out altogether, while the actor pool's sends 2.
    // The row awaited above shows that the request has been answered.
    expect(new URL(app.requests('/velmor/talent/viewRecord').at(-1)!.url, app.server.url).searchParams.has('type')).toBe(false)

    await app.go('/pages/actorPool/viewed')
    await expect(visible(app.page).getByText('谁看过我')).toBeVisible()
    expect(new URL(app.requests('/velmor/talent/viewRecord').at(-1)!.url, app.server.url).searchParams.get('type')).toBe('2')
    await rows(app.page).first().click()
    await expect.poll(() => app.route()).toBe('pages/actorPool/detail')
    await expect(visible(app.page).getByText('演员简介')).toBeVisible()
  })
})
