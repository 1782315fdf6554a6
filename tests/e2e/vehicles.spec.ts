/*
 * Drives the vehicle pages in a browser the way a member would, from the work menu to the list and
 * on to the add, detail, edit and statistics pages. Each test begins with openList, which signs in
 * and waits for the list, then acts through locators scoped to one page frame. Results are checked
 * on screen and in the requests or storage that the app driver reports. The expected counts, ten
 * vehicles with four leased, hold only while no test sees what another one added or deleted.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const WORK = '/pages/user/index'
const ALL_KEYS = ['scriptBookApp', 'budgetApp', 'selfScriptApp', 'stageLogApp', 'dailyApp', 'elementApp', 'organizationApp', 'claimCharacterApp', 'automobileApp', 'hotelApp', 'ticketApp', 'orderFoodApp']

/**
 * Locators resolve afresh at each use, so a frame can be named before its page opens and used
 * again after a return to it, as `detail` is below.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/vehicle/${route}"]`)
const list = (page: Page) => frame(page, 'index')
/**
 * The name matches as a substring: `剧务中巴` would also find a row named `剧务中巴二号`.
 */
const row = (page: Page, name: string) => list(page).locator('.vehicle-row').filter({ hasText: name })
const dialog = (page: Page, text: string) => page.locator('.confirm-dialog:visible', { hasText: text })

// openList depends on these stored keys: with an empty `appPaths` the work page lists no `车辆管理`
// entry to tap.
test.use({ storage: { appPaths: ALL_KEYS } })

async function openList(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open(WORK)
  await app.page.locator('.page-frame[data-route="pages/user/index"] .work-entry', { hasText: '车辆管理' }).click()
  await expect(list(app.page).locator('.vehicle-row')).toHaveCount(10)
}

async function choose(page: Page, form: ReturnType<typeof frame>, field: string, option: string): Promise<void> {
  await form.getByRole('button', { name: field }).click()
  const picker = page.locator('.van-picker:visible')
  // Anchored so that an option which merely contains the wanted text is not tapped. The option
  // goes into the pattern unescaped, so it must hold no regular expression characters.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * The tail is what follows the letter the picker already supplies: `66888` gives 粤A66888 and
 * `B1234` gives 粤AB1234.
 */
async function pickPlate(page: Page, form: ReturnType<typeof frame>, tail: string): Promise<void> {
  await form.getByRole('button', { name: '车牌号' }).click()
  const picker = page.getByRole('dialog', { name: '选择车牌号' })
  await picker.getByRole('button', { name: '粤', exact: true }).click()
  await picker.getByLabel('车牌号后几位').fill(tail)
  await picker.getByRole('button', { name: '确定' }).click()
}

test('adds a leased truck from the work menu: plate through the picker, lease today, load 2.5', async ({ app }) => {
  const page = app.page
  await openList(app)
  await expect(list(page).locator('.vehicle-list__count').nth(1)).toHaveText('4租赁(辆)')
  await list(page).getByRole('button', { name: '新增车辆' }).click()
  const form = frame(page, 'add')
  await form.getByPlaceholder('输入车辆名称').fill('道具货车')
  await pickPlate(page, form, '66888')
  // `66888` is five digits with no letter, outside the suggested format, so the form asks before
  // it takes the plate.
  await expect(dialog(page, '普通车牌号格式建议为：1位字母 + 3-4位数字，是否继续？')).toBeVisible()
  await dialog(page, '是否继续').getByRole('button', { name: '确认' }).click()
  // The button is still found as `车牌号` while it shows the plate, so its accessible name must not
  // come from its text alone.
  await expect(form.getByRole('button', { name: '车牌号' })).toHaveText('粤A66888')
  await choose(page, form, '车辆来源', '租赁')
  await form.getByRole('button', { name: '租赁到期时间' }).click()
  // Confirming without touching a column accepts the date the picker opens on.
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await choose(page, form, '车辆类型', '货车')
  await form.getByPlaceholder('输入载重吨数').fill('2.5')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect(list(page)).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/user/vehicle/index')
  const [sent] = app.requests('/velmor/automobile/addAutomobile')
  // The typed `2.5` has to leave as a number and the untouched passenger field as null, not as an
  // empty string. toMatchObject lets the body carry further fields.
  expect(sent!.body).toMatchObject({ plateNumber: '粤A66888', sourceType: 1, automobileType: 5, loadCapacity: 2.5, passengerCapacity: null })
  // The date depends on the day of the run, so only its shape is checked: midnight, written as
  // UTC.
  expect((sent!.body as { leaseExpirationDate: string }).leaseExpirationDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/)

  await list(page).getByRole('tab', { name: '租赁' }).click()
  await expect(row(page, '道具货车')).toContainText('载重:2.5吨')
  await expect(list(page).locator('.vehicle-list__count').nth(1)).toHaveText('5租赁(辆)')
})

test('a half-filled new vehicle comes back filled, and a failed add keeps every entry', async ({ app }) => {
  const page = app.page
  await openList(app)
  await list(page).getByRole('button', { name: '新增车辆' }).click()
  let form = frame(page, 'add')
  await form.getByPlaceholder('输入车辆名称').fill('摄影器材车')
  await form.getByPlaceholder('输入可载人数').fill('6')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(list(page)).toBeVisible()
  await list(page).getByRole('button', { name: '新增车辆' }).click()
  form = frame(page, 'add')
  // The first visit ended with the back button and no submit, so these values can only come from a
  // kept draft.
  await expect(form.getByPlaceholder('输入车辆名称')).toHaveValue('摄影器材车')
  await expect(form.getByPlaceholder('输入可载人数')).toHaveValue('6')

  // One letter and four digits fit the suggested format, so no confirmation step follows here,
  // unlike in the test above.
  await pickPlate(page, form, 'B1234')
  // The failing answer must be in place before the submit. The toast then shows the app's own
  // `添加失败`, not the `msg` given here.
  await app.script('/velmor/automobile/addAutomobile', { code: 500, msg: '车牌号已存在' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('添加失败')
  await expect(form.getByPlaceholder('输入车辆名称')).toHaveValue('摄影器材车')
  await expect(form.getByRole('button', { name: '车牌号' })).toHaveText('粤AB1234')
  await expect(form.getByPlaceholder('输入可载人数')).toHaveValue('6')
  await expect.poll(() => app.route()).toBe('pages/user/vehicle/add')
  // The draft keeps the passenger count as the typed string `'6'`; it is form state, not the
  // request body with its numbers.
  expect((await app.storage()).vehicle_add_form_data).toMatchObject({ automobileName: '摄影器材车', plateNumber: '粤AB1234', passengerCapacity: '6' })
})

test('binds two drivers, unbinds one, edits to 高级车 past a cancelled reset, then deletes', async ({ app }) => {
  const page = app.page
  await openList(app)
  await list(page).getByRole('tab', { name: '租赁' }).click()
  await expect(row(page, '剧务中巴')).toContainText('司机:未绑定')
  await row(page, '剧务中巴').click()
  const detail = frame(page, 'detail')
  await expect(detail.locator('.vehicle-detail__name')).toHaveText('剧务中巴')

  await detail.getByRole('button', { name: '绑定人员' }).click()
  await page.locator('.vehicle-kind-sheet').getByRole('button', { name: '司机' }).click()
  await page.locator('.vehicle-bind-popup .tree-select__field').click()
  const tree = page.locator('.tree-select__popup:visible')
  // Matches the row by its exact label, so a name that is part of another label cannot select two
  // rows and fail the click.
  const node = (name: string) => tree.locator('.tree-select__row').filter({ has: page.locator('.tree-select__text', { hasText: new RegExp(`^${name}$`) }) })
  await node('摄影组').click()
  await node('王摄影').locator('.tree-select__check').click()
  await node('灯光组').click()
  await node('赵灯光').locator('.tree-select__check').click()
  await tree.getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('绑定成功')
  await expect(detail.locator('[data-kind="0"] .vehicle-person__name')).toHaveText(['王摄影', '赵灯光'])
  // Comparing the whole array also proves that one request carried both drivers, rather than one
  // request per person. `type` 0 is the same kind as `data-kind="0"` on the page.
  expect(app.requests('/velmor/automobile/bindUser').map((r) => r.body)).toEqual([{ automobileId: '9006', type: 0, userIds: [104, 105] }])

  await page.getByRole('button', { name: '返回' }).click()
  await expect(row(page, '剧务中巴')).toContainText('司机:王摄影、赵灯光')
  await row(page, '剧务中巴').click()
  // The first person is 王摄影, by the order asserted after binding; the dialog text below confirms
  // the right one was hit.
  await detail.locator('[data-kind="0"] .vehicle-person').first().getByRole('button', { name: '删除' }).click()
  await dialog(page, '确定要删除司机 王摄影 吗？').getByRole('button', { name: '删除' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  await expect(detail.locator('[data-kind="0"] .vehicle-person__name')).toHaveText(['赵灯光'])

  await detail.getByRole('button', { name: '编辑' }).click()
  const form = frame(page, 'edit')
  await expect(form.getByPlaceholder('输入车辆名称')).toHaveValue('剧务中巴')
  await form.getByPlaceholder('输入车辆名称').fill('剧务中巴二号')
  await form.getByRole('tab', { name: '高级车' }).click()
  // Cancelling refuses only the reset: the edited name stays, yet the level still changes, as the
  // saved `automobileLevel` of 1 shows.
  await dialog(page, '确定要重置表单吗？').getByRole('button', { name: '取消' }).click()
  await app.resume()
  await expect(form.getByPlaceholder('输入车辆名称')).toHaveValue('剧务中巴二号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(app.toast()).toHaveText('保存成功')
  await expect(detail.locator('.vehicle-detail__level')).toHaveText('高级')
  expect(app.requests('/velmor/automobile/updateAutomobile').map((r) => r.body)).toEqual([expect.objectContaining({ id: '9006', automobileName: '剧务中巴二号', automobileLevel: 1 })])

  await page.getByRole('button', { name: '返回' }).click()
  await list(page).getByRole('button', { name: '车辆统计 >' }).click()
  const stats = frame(page, 'statistics')
  await expect(stats.locator('.vehicle-stats__luxury .vehicle-stats__car', { hasText: '剧务中巴二号' })).toHaveText('中巴冀A88990 剧务中巴二号')
  // Still four: the edit changed the name and level of a leased vehicle, not its source, and the
  // deletion comes later.
  await expect(stats.locator('.vehicle-stats__card', { hasText: '租赁车辆数' }).locator('.vehicle-stats__total')).toHaveText('共 4 辆')

  await page.getByRole('button', { name: '返回' }).click()
  await row(page, '剧务中巴二号').click()
  await detail.getByRole('button', { name: '删除车辆' }).click()
  await dialog(page, '确定要删除这辆车吗？').getByRole('button', { name: '删除' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  await expect(list(page)).toBeVisible()
  await expect.poll(() => app.route()).toBe('pages/user/vehicle/index')
  // A list that has not loaded has no rows and would satisfy the zero count below at once, so a
  // first row must show before the absence means anything.
  await expect(list(page).locator('.vehicle-row').first()).toBeVisible()
  await expect(row(page, '剧务中巴二号')).toHaveCount(0)
})
