/*
 * Walks one person through the whole life of a ticket: added from the tree, given a ticket with a
 * picture, then the ticket and the person deleted again. It is a single long test, because each
 * stage needs what the one before it left on the server and on the page stack. Every write is
 * checked twice, by what the page shows and by the request body or address that was recorded. The
 * list must end with the same two names it began with.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const WORK = '/pages/user/index'
/**
 * The picture is found relative to this module, so the working directory of the run does not
 * matter.
 */
const PHOTO = { name: 'ticket.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/logo.png', import.meta.url)) }
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/ticket/${route}"]`)

test.use({ storage: { appPaths: ['ticketApp'] } })

/**
 * Enters through the work menu instead of opening the ticket route directly, which puts the menu
 * entry under test too and leaves the app on the ticket list.
 */
async function openTickets(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open(WORK)
  await app.page.locator('.page-frame[data-route="pages/user/index"] .work-entry', { hasText: '票务' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/ticket/index')
}

test('a person added from the work menu gets one "火车" ticket for a double tap, loses it, and leaves the list', async ({ app }) => {
  const page = app.page
  await openTickets(app)
  const list = frame(page, 'index')
  await expect(list.locator('.ticket-row__name')).toHaveText(['林制片', '郑副导'])

  // ---- adding a person through the tree
  await list.getByRole('button', { name: '添加人员' }).click()
  const sheet = page.locator('.ticket-pick')
  await expect(sheet.locator('.tree-select__placeholder')).toHaveText('请选择人员')
  await sheet.locator('.tree-select__field').click()
  const tree = page.locator('.tree-select__popup:visible')
  await expect(tree.locator('.tree-select__title')).toHaveText('选择人员')
  // The anchored pattern keeps a name from matching a longer one that contains it. The name goes
  // into the pattern unescaped, so it must not hold characters special to regular expressions.
  const node = (name: string) => tree.locator('.tree-select__row').filter({ has: page.locator('.tree-select__text', { hasText: new RegExp(`^${name}$`) }) })
  // The group has to be opened before its member can be tapped. That second tap adds the person at
  // once, with no confirm button.
  await node('化妆组').click()
  await node('孙化妆').click()
  await expect(app.toast()).toHaveText('人员已添加')
  // The tree sends the id as a number; the requests made later from the person's page carry it as
  // the string "106".
  expect(app.requests('/app/ticket/addUser').map((r) => r.body)).toEqual([{ userId: 106 }])
  const row = list.locator('.ticket-row', { hasText: '孙化妆' })
  await expect(row.locator('.ticket-row__post')).toHaveText('化妆师')

  // ---- a ticket with a picture
  await row.click()
  await expect.poll(() => app.route()).toBe('pages/user/ticket/addTicket')
  const person = frame(page, 'addTicket')
  await expect(person.locator('.ticket-person__name')).toHaveText('孙化妆')
  await expect(person.locator('.ticket-person__post')).toHaveText('化妆师')
  await expect(person).toContainText('暂无数据')
  await person.getByRole('button', { name: '添加票务' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/ticket/createTicket')
  const form = frame(page, 'createTicket')
  await form.getByPlaceholder('输入出发地').fill('北京')
  await form.getByPlaceholder('输入目的地').fill('横店')
  await form.getByRole('button', { name: '出发方式' }).click()
  const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  // The event is dispatched straight to the item, skipping Playwright's checks that it is visible
  // and can be reached on the wheel.
  await picker.locator('.van-picker-column__item', { hasText: /^火车$/ }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '出发方式' })).toHaveText('火车')
  await form.getByRole('button', { name: '出发时间' }).click()
  await page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '出发时间' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // Confirming takes the day the picker offers, so it is read back from the form to be compared
  // with the request later.
  const day = await form.getByRole('button', { name: '出发时间' }).innerText()

  const explanation = page.locator('.permission-explain:visible')
  // Waiting starts before the tap and is awaited only after the explanation is accepted; begun
  // later, it could miss the event.
  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await expect(explanation).toContainText('仅在您主动上传车票图片时使用')
  await explanation.getByRole('button', { name: '我知道了，继续' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('img.ticket-form__img')).toBeVisible()
  // Explained once: a second pick opens the chooser at once.
  await form.getByRole('button', { name: '删除图片' }).click()
  chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(explanation).toHaveCount(0)
  await expect(form.locator('img.ticket-form__img')).toBeVisible()
  // Each pick uploads at once, so the deleted first picture still counts.
  expect(app.requests('/common/upload')).toHaveLength(2)

  await form.getByRole('button', { name: '提交' }).dblclick()
  await expect(app.toast()).toHaveText('提交成功')
  await expect.poll(() => app.route()).toBe('pages/user/ticket/addTicket')
  const sent = app.requests('/app/ticket/addTicket')
  // One entry in the list shows that the double tap sent a single ticket. The file id is given by
  // the server, hence the pattern for the picture's path.
  expect(sent.map((r) => r.body)).toEqual([
    { startingPoint: '北京', destination: '横店', travelMode: '火车', startingTime: day, ticketImage: expect.stringMatching(/^\/common\/file\?id=/), userId: '106' },
  ])
  const card = person.locator('.ticket-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.ticket-card__route')).toHaveText('北京-横店')
  await expect(card.locator('.ticket-card__mode')).toHaveText('火车')
  await expect(card.locator('img.ticket-card__img')).toHaveJSProperty('complete', true)

  // ---- deleting the ticket
  await card.getByRole('button', { name: '删除' }).click()
  const ticketDialog = page.locator('.confirm-dialog:visible', { hasText: '确定要删除这张票吗？' })
  await ticketDialog.getByRole('button', { name: '确认' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  await expect(ticketDialog).toHaveCount(0)
  await expect(person).toContainText('暂无数据')
  // The list holds one address, and since the ticket's id is not known beforehand, any number is
  // accepted.
  expect(app.requests('/app/ticket/delTicket').map((r) => r.url)).toEqual([expect.stringMatching(/\/app\/ticket\/delTicket\?id=\d+$/)])

  // ---- removing the person
  await person.locator('.ticket-person__bar').getByRole('button', { name: '删除' }).click()
  await page.locator('.confirm-dialog:visible', { hasText: '确定要删除此人员吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(app.toast()).toHaveText('删除成功')
  // The clock starts once the message has been seen. The page must still be the person's at that
  // point and move to the list more than a second later, which leaves time to read the message.
  const removedAt = Date.now()
  expect(await app.route()).toBe('pages/user/ticket/addTicket')
  await expect.poll(() => app.route()).toBe('pages/user/ticket/index')
  expect(Date.now() - removedAt).toBeGreaterThan(1000)
  expect(app.requests('/app/ticket/delUser').map((r) => r.body)).toEqual([{ userId: '106' }])
  await expect(list.locator('.ticket-row__name')).toHaveText(['林制片', '郑副导'])
})
