/*
 * Exercises the page that assigns tags to crew members, from adding a person to removing them
 * again. Expected values appear twice: as text on the page, and as the bodies the server logged,
 * which show what was really sent. The server's data is fresh for each test, so the starting list
 * of three people is fixed, and openLabels waits for it before anything is tapped.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const ROUTE = 'pages/user/label/index'

const list = (page: Page) => page.locator(`.page-frame[data-route="${ROUTE}"]`)
/**
 * Finds a person's row by the whole name in its name element; a plain text filter would also
 * accept a longer name or a tag containing it.
 */
const row = (page: Page, name: string) => list(page).locator('.label-person').filter({ has: page.locator('.label-person__name', { hasText: new RegExp(`^${name}$`) }) })
const editor = (page: Page) => page.locator('.label-editor')
/**
 * A chosen tag's text includes its removal sign, which is why the expected values end in "×".
 */
const chosen = (page: Page) => editor(page).locator('.add-person__tag--chosen')

// No screen links to the page: it opens by its route only.
async function openLabels(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open(`/${ROUTE}`)
  await expect(list(app.page).locator('.label-person__name')).toHaveText(['王摄影', '孙化妆', '林制片'])
}

test('adds a person, gives a dictionary tag and a custom one, refuses a comma, then removes the person', async ({ app }) => {
  const page = app.page
  await openLabels(app)
  // The add button sits among the tags and matches the same selector, so it comes last in the
  // list; a person without tags shows it alone.
  await expect(row(page, '王摄影').locator('.label-person__tag')).toHaveText(['摄影', '航拍', '添加'])
  await expect(list(page).locator('.label-page__footer')).toHaveText('没有更多了')

  await list(page).getByRole('button', { name: '添加人员' }).click()
  await page.locator('.label-picker .tree-select__field').click()
  const tree = page.locator('.tree-select__popup:visible')
  await expect(tree.locator('.tree-select__title')).toHaveText('选择人员')
  const node = (name: string) => tree.locator('.tree-select__row').filter({ has: page.locator('.tree-select__text', { hasText: new RegExp(`^${name}$`) }) })
  await node('美术组').click()
  // Tapping a person adds them at once; this tree needs no confirming button.
  await node('吴美术').click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect(row(page, '吴美术').locator('.label-person__tag')).toHaveText(['添加'])
  await expect(row(page, '吴美术').locator('.label-person__post')).toHaveText('美术指导')
  // Comparing the whole list of bodies also proves that the person was sent exactly once.
  expect(app.requests('/app/label/addUser').map((r) => r.body)).toEqual([{ userId: 108 }])

  await row(page, '吴美术').getByRole('button', { name: '添加' }).click()
  await expect(editor(page)).toBeVisible()
  await expect(editor(page).locator('.label-editor__title')).toHaveText('添加标签')
  await expect(chosen(page)).toHaveCount(0)
  await editor(page).locator('.add-person__option', { hasText: /^美术$/ }).click()
  await editor(page).getByRole('button', { name: '添加自定义标签' }).click()
  const input = editor(page).getByPlaceholder('输入自定义标签')
  // Tags are saved as one comma-separated string, so this text would come back as two tags, 跟组 and
  // 置景.
  await input.fill('跟组,置景')
  // Names match by substring unless exact is set, and the button for custom tags also contains 添加.
  await editor(page).getByRole('button', { name: '添加', exact: true }).click()
  await expect(app.toast()).toHaveText('标签不能包含逗号')
  // The refused text stays in the field to be corrected, and the chosen tags are unchanged.
  await expect(input).toHaveValue('跟组,置景')
  await expect(chosen(page)).toHaveText(['美术×'])
  await input.fill('跟组')
  // Enter adds the tag just as the button does.
  await input.press('Enter')
  await expect(chosen(page)).toHaveText(['美术×', '跟组×'])
  await editor(page).getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect(editor(page)).toBeHidden()
  await expect(row(page, '吴美术').locator('.label-person__tag')).toHaveText(['美术', '跟组', '添加'])
  expect(app.requests('/app/label/addLabel').map((r) => r.body)).toEqual([{ userId: 108, label: '美术,跟组', remark: '' }])

  await row(page, '吴美术').getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.confirm-dialog:visible')
  await expect(dialog).toContainText('确认删除')
  await expect(dialog).toContainText('确定要删除 吴美术 吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  await expect(dialog).toBeHidden()
  await expect(list(page).locator('.label-person__name')).toHaveText(['王摄影', '孙化妆', '林制片'])
  expect(app.requests('/app/label/delUser').map((r) => r.body)).toEqual([{ userId: 108 }])
})

test('a failed tag save keeps the editor open with every chosen tag, and the retry saves them', async ({ app }) => {
  const page = app.page
  await openLabels(app)
  await row(page, '王摄影').getByRole('button', { name: '添加' }).click()
  // The editor starts with the tags the person already has, because a save sends the full list and
  // not just the additions; leaving them out would drop them.
  await expect(chosen(page)).toHaveText(['摄影×', '航拍×'])
  await editor(page).locator('.add-person__option', { hasText: /^灯光$/ }).click()

  // Only the next save gets this reply, so the retry further down reaches the server's normal
  // answer.
  await app.script('/app/label/addLabel', { code: 500, msg: '标签服务繁忙' })
  await editor(page).getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('标签服务繁忙')
  await expect(editor(page)).toBeVisible()
  await expect(chosen(page)).toHaveText(['摄影×', '航拍×', '灯光×'])

  // A tap outside leaves it open; only its close icon or a save closes it.
  await page.mouse.click(195, 40)
  await expect(editor(page)).toBeVisible()
  await editor(page).getByRole('button', { name: '确定' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect(editor(page)).toBeHidden()
  await expect(row(page, '王摄影').locator('.label-person__tag')).toHaveText(['摄影', '航拍', '灯光', '添加'])
  // The log includes the failed call. Both bodies are the same, so the retry sent every tag again,
  // old and new.
  expect(app.requests('/app/label/addLabel').map((r) => r.body)).toEqual([
    { userId: 104, label: '摄影,航拍,灯光', remark: '' },
    { userId: 104, label: '摄影,航拍,灯光', remark: '' },
  ])
})
