/*
 * Follows a task through its pages: the detail with its attachments and cancelling, the form that
 * publishes minutes, and the form for a new task. The tests start from openPlanTab, and those for
 * the detail and the minutes go on through openCard, which expects the plan tab to be showing.
 * Pages are addressed by route through frame, so a button such as "发布" is looked up in one page
 * and not in another with the same text. Refused submits come first and must send nothing, which
 * lets the later checks take the first or sole request as the accepted one.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'


const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const tab = (page: Page) => frame(page, 'pages/plan/index')
const detail = (page: Page) => frame(page, 'pages/plan/planDetail')
const minutesForm = (page: Page) => frame(page, 'pages/plan/planPublish')
const newTask = (page: Page) => frame(page, 'pages/plan/planAdd')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local date parts, since toISOString would convert to UTC and could give the neighbouring
 * day. Out-of-range days roll over: offset 2 on 30 January 2025 is day 32, which becomes
 * "2025-02-01", and offset -1 on the 1st gives the last day of the month before.
 */
function day(offset: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function openPlanTab(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open('/pages/index/index')
  await app.page.locator('.tab-bar').getByRole('button', { name: '事项' }).click()
  await expect.poll(() => app.route()).toBe('pages/plan/index')
  await expect(tab(app.page).locator('.plan-card').first()).toBeVisible()
}

/**
 * Needs the plan tab in view and a name that matches one card, as click refuses several matches.
 */
async function openCard(app: AppDriver, name: string): Promise<void> {
  await tab(app.page).locator('.plan-card', { hasText: name }).click()
  await expect.poll(() => app.route()).toBe('pages/plan/planDetail')
}

/**
 * The wait for the file chooser starts before the click and is awaited after it; awaiting it first
 * would block, since the click is what opens the chooser. The add button is gone once three
 * pictures are in, so a slot must be free. The file's bytes are just the text "PNG" and its name.
 */
async function pickPicture(app: AppDriver, name: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await minutesForm(app.page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(`PNG ${name}`) })
}

test.use({ storage: { appPaths: ['scriptBookApp', 'budgetApp'] } })

test.describe('plan task detail', () => {
  test('a card opens its detail, whose PDF opens in the viewer; an aborted download says "下载失败"', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await openCard(app, '第三集外景勘景')
    await expect(detail(page).locator('.page-frame__title')).toHaveText('计划详情')
    // Both end days count: yesterday, today, tomorrow and the day after make four. The deadline is
    // counted from today, hence two days.
    await expect(detail(page).locator('.plan-task-header__times')).toContainText(`${day(-1)} 至 ${day(2)} 共4天`)
    await expect(detail(page).locator('.plan-task-header__times')).toContainText('2天后截止')
    await expect(detail(page).locator('.plan-person__name')).toHaveText(['林制片', '陈导', '王摄影', '赵灯光'])

    await detail(page).getByRole('button', { name: '第三集外景勘景路线.v2.pdf' }).click()
    const viewer = page.getByTestId('document-viewer')
    // Checks presence in the DOM rather than visibility, as drawing an embedded PDF depends on the
    // browser.
    await expect(viewer.locator('object[type="application/pdf"]')).toBeAttached()
    await expect(page.getByTestId('loading-mask')).toBeHidden()
    expect(await app.deviceLog()).toContain('document.open:pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toBeHidden()

    // Registered after the PDF has opened, so the abort affects just the requests from here on.
    await page.route('**/api/common/download/resource**', (route) => route.abort())
    await detail(page).getByRole('button', { name: '第三集分镜表.docx' }).click()
    await expect(app.toast()).toHaveText('下载失败')
    // The mask has to go after a failure too, or it would keep covering the page.
    await expect(page.getByTestId('loading-mask')).toBeHidden()
    await expect(viewer).toBeHidden()
  })

  test('cancels only once the agreement is ticked, and the task moves under "已取消"', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await openCard(app, '第三集外景勘景')
    await detail(page).getByRole('button', { name: '取消事项' }).click()
    const dialog = page.getByRole('dialog', { name: '取消事项' })
    await expect(dialog.getByText('确定取消事项吗？')).toBeVisible()
    // The agreement is not ticked yet, so this confirm must stop at the toast.
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('请阅读并同意《取消事项协议》')
    expect(app.requests('/velmor/processTask/cancelTask')).toHaveLength(0)

    await dialog.getByText('我已阅读并同意《取消事项协议》').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.toast()).toHaveText('取消成功')
    await expect.poll(() => app.route()).toBe('pages/plan/index')
    // Comparing the whole list proves that the accepted confirm sent a single request, with the
    // task's id in the path.
    expect(app.requests('/velmor/processTask/cancelTask').map((r) => r.url)).toEqual(['/api/velmor/processTask/cancelTask/901'])

    await tab(page).getByRole('tab', { name: '已取消' }).click()
    const card = tab(page).locator('.plan-card', { hasText: '第三集外景勘景' })
    await expect(card).toBeVisible()
    await expect(card.locator('.plan-card__badge')).toHaveText('已取消')
    await openCard(app, '第三集外景勘景')
    // Waiting for this button first shows that the detail has rendered; otherwise the cancel
    // button could be missing just because the page is not filled yet. A cancelled task still
    // offers minutes.
    await expect(detail(page).getByRole('button', { name: '发布纪要' })).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '取消事项' })).toHaveCount(0)
  })
})

test.describe('minutes', () => {
  test('publishes text, pictures and a document, and the entry shows on the detail', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await openCard(app, '群演服装试穿')
    await detail(page).getByRole('button', { name: '发布纪要' }).click()
    await expect.poll(() => app.route()).toBe('pages/plan/planPublish')
    const form = minutesForm(page)
    await expect(form.locator('.plan-task-header__name')).toHaveText('群演服装试穿')
    expect(page.url()).toContain('id=902')

    await form.getByRole('button', { name: '发布' }).click()
    await expect(form.getByRole('alert')).toHaveText('请输入纪要内容')
    expect(app.requests('/velmor/processTask/publishSummary')).toHaveLength(0)

    for (const name of ['a.png', 'b.png', 'c.png']) await pickPicture(app, name)
    // The label gives the free slots, not the total: three pictures leave 0, and the add button
    // goes away with the last slot.
    await expect(form.getByText('上传图片(最多0张)')).toBeVisible()
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await expect(form.locator('.plan-publish__picture')).toHaveCount(3)

    // Deletes a.png, the first one picked, which frees one slot.
    await form.getByRole('button', { name: '删除图片' }).first().click()
    await expect(form.getByText('上传图片(最多1张)')).toBeVisible()
    // Makes the upload of d.png answer with an error. The slot has to stay free afterwards: two
    // pictures shown, one left to add.
    await app.script('/common/upload', { code: 500, msg: '上传文件为空' })
    await pickPicture(app, 'd.png')
    await expect(app.toast()).toHaveText('上传文件为空')
    await expect(form.getByText('上传图片(最多1张)')).toBeVisible()
    await expect(form.getByRole('button', { name: '添加图片' })).toBeVisible()
    await expect(form.locator('.plan-publish__picture')).toHaveCount(2)

    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '支持doc、docx、xls、xlsx、pdf' }).click()
    await (await chooser).setFiles({ name: '试穿名单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 list') })
    await expect(form.locator('.plan-publish__file-name')).toHaveText('试穿名单.pdf')
    // The hidden mask marks the end of the upload; publishing earlier could miss the document.
    await expect(page.getByTestId('loading-mask')).toBeHidden()

    await form.getByPlaceholder('输入纪要内容').fill('四十套已到，周三统一试穿')
    await form.getByRole('button', { name: '发布' }).click()
    await expect(app.toast()).toHaveText('发布成功')
    await expect.poll(() => app.route()).toBe('pages/plan/planDetail')
    const [sent] = app.requests('/velmor/processTask/publishSummary')
    // toMatchObject ignores further fields but compares arrays by length and order, so the
    // pictures must be exactly b.png and c.png: a.png was deleted and d.png was refused.
    expect(sent?.body).toMatchObject({
      processTaskId: 902,
      summary: '四十套已到，周三统一试穿',
      imageUrlList: [{ annexName: 'b.png' }, { annexName: 'c.png' }],
      annexUrlList: [{ annexName: '试穿名单.pdf' }],
    })

    const entry = detail(page).locator('.plan-minutes', { hasText: '四十套已到，周三统一试穿' })
    await expect(entry.getByRole('button', { name: '试穿名单.pdf' })).toBeVisible()
    await expect(entry.locator('.plan-minutes__picture')).toHaveCount(2)
    await expect(entry.locator('.plan-minutes__line').first()).toContainText('陈导')
  })
})

test.describe('new plan task', () => {
  test('names every missing field, then publishes a one-day task with two persons under the first stage', async ({ app }) => {
    await openPlanTab(app)
    const page = app.page
    await tab(page).getByRole('button', { name: '新增计划' }).click()
    await expect.poll(() => app.route()).toBe('pages/plan/planAdd')
    const form = newTask(page)
    await expect(form.locator('.plan-add__stage')).toHaveText(['前期筹备', '拍摄执行', '后期制作'])
    // The first stage is selected from the start and the test leaves it so, which is where
    // processId 31 in the saved body comes from.
    await expect(form.getByRole('button', { name: '前期筹备' })).toHaveAttribute('aria-pressed', 'true')

    await form.getByRole('button', { name: '发布' }).click()
    await expect(form.getByRole('alert')).toHaveText(['请输入事项名称', '请选择时间段', '请输入事项内容', '请选择参与人'])
    await expect(app.toast()).toHaveText('请完善信息')
    expect(app.requests('/velmor/processTask/saveProcessTask')).toHaveLength(0)

    await form.getByPlaceholder('输入事项名称').fill('码头夜戏彩排')
    await form.getByRole('button', { name: '时间段' }).click()
    const datePicker = page.locator('.van-popup:visible')
    await expect(datePicker.locator('.van-picker__title')).toHaveText('开始日期')
    await datePicker.getByRole('button', { name: '确认' }).click()
    // Both steps use the same popup locator, and the title tells them apart; waiting for it keeps
    // the second confirm from landing on the start date. Neither date is changed, so both are
    // today, day(0).
    await expect(datePicker.locator('.van-picker__title')).toHaveText('结束日期')
    await datePicker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('button', { name: '时间段' })).toHaveText(`${day(0)} 至 ${day(0)}`)
    await form.getByPlaceholder('输入事项内容').fill('夜戏走位与灯位彩排')

    await form.getByRole('button', { name: '添加参与人' }).click()
    const people = page.getByRole('dialog', { name: '选择参与人' })
    await people.getByText('请选择参与人').click()
    const tree = page.locator('.tree-select__popup:visible')
    const row = (name: string) => tree.locator('.tree-select__row', { hasText: name })
    // Row texts match in part, so "导演组" would also find "副导演组". A click needs a single match, so
    // this one must come before that row is rendered. Clicking a group opens it, while a person is
    // picked by the checkbox.
    await row('导演组').click()
    await row('陈导').getByRole('checkbox').click()
    await row('副导演组').click()
    await row('场记组').click()
    await row('林制片').getByRole('checkbox').click()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.plan-add__participants .plan-add__person-name')).toHaveText(['陈导', '林制片'])
    await expect(form.locator('.plan-add__participants .plan-add__role')).toHaveText(['导演', '场记'])

    await form.getByRole('button', { name: '发布' }).click()
    await expect(app.toast()).toHaveText('发布成功')
    await expect.poll(() => app.route()).toBe('pages/plan/index')
    await expect(tab(page).locator('.plan-card', { hasText: '码头夜戏彩排' })).toBeVisible()
    // Unlike toMatchObject, toEqual also fails on extra fields. The participants are ids, in the
    // order in which the persons were picked.
    expect(app.requests('/velmor/processTask/saveProcessTask').map((r) => r.body)).toEqual([
      { name: '码头夜戏彩排', beginTime: day(0), endTime: day(0), description: '夜戏走位与灯位彩排', participants: [101, 102], processId: 31 },
    ])
  })
})
