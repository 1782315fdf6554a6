import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const WORK = '/pages/user/index'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/hotel/${route}"]`)

test.use({ storage: { appPaths: ['hotelApp'] } })

async function openHotels(app: AppDriver): Promise<void> {
  await app.signInAs(101, 1)
  await app.open(WORK)
  await app.page.locator('.page-frame[data-route="pages/user/index"] .work-entry', { hasText: '酒店管理' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/index')
}

test('a hotel added through the map keeps "&" and "#" in its name, and a batch of rooms counts 3', async ({ app }) => {
  const page = app.page
  await openHotels(app)
  await expect(frame(page, 'index')).toContainText('暂无数据')
  await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
  const form = frame(page, 'add')
  await form.getByPlaceholder('请输入酒店位置/名称').fill('山&水#酒店')
  await form.locator('.hotel-add__place').click()
  await expect.poll(() => app.route()).toBe('pages/map/index')
  const markers = page.locator('.page-frame:visible .leaflet-marker-icon')
  await expect(markers.first()).toBeVisible()
  await markers.first().click()
  await page.getByRole('menuitem', { name: '设置定位' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/add')
  await expect(form.locator('.hotel-add__place')).not.toHaveText('请选择酒店位置')
  await expect(form.getByPlaceholder('请输入酒店位置/名称')).toHaveValue('山&水#酒店')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect.poll(() => app.route()).toBe('pages/user/hotel/index')

  await frame(page, 'index').locator('.hotel-row', { hasText: '山&水#酒店' }).click()
  const rooms = frame(page, 'room')
  await expect(rooms.locator('.room-list__name')).toHaveText('山&水#酒店')
  await expect(rooms.locator('.room-list__count')).toHaveText('房间数量: 0')

  await rooms.getByRole('button', { name: '新增房间' }).click()
  const batch = frame(page, 'addRoomType')
  await batch.getByPlaceholder('输入房型名称如大床房、标间、套房').fill('标间')
  await batch.getByRole('radiogroup', { name: '房型' }).getByRole('radio', { name: '标间' }).click()
  await batch.getByRole('radiogroup', { name: '单个房间可入住人数' }).getByRole('radio', { name: '2' }).click()
  await batch.getByPlaceholder('输入房间数量').fill('3')
  await batch.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect.poll(() => app.route()).toBe('pages/user/hotel/room')
  await expect(rooms.locator('.room-list__count')).toHaveText('房间数量: 3')
  await expect(rooms.locator('.room-card__name')).toHaveText(['标间1', '标间2', '标间3'])
  await expect(rooms.locator('.room-card__status')).toHaveText(['空闲', '空闲', '空闲'])
})

test('a place left for the new-hotel page is taken once and never replaces a typed name', async ({ app }) => {
  const page = app.page
  await openHotels(app)
  await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
  const form = frame(page, 'add')
  await form.getByPlaceholder('请输入酒店位置/名称').fill('剧组驻地')
  await page.evaluate(() => localStorage.setItem('mapLocation', JSON.stringify({ latitude: 39.9, longitude: 116.4, name: '国贸大酒店', description: '', url: '' })))
  await app.go('/pages/user/hotel/addRoom')
  await page.getByRole('button', { name: '返回' }).and(page.locator(':visible')).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/add')
  await expect(form.locator('.hotel-add__place')).toHaveText('国贸大酒店')
  await expect(form.getByPlaceholder('请输入酒店位置/名称')).toHaveValue('剧组驻地')
  expect(await app.storage()).not.toHaveProperty('mapLocation')
})

test('a failed batch of rooms keeps the form as filled', async ({ app }) => {
  const page = app.page
  await openHotels(app)
  await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
  await frame(page, 'add').getByPlaceholder('请输入酒店位置/名称').fill('片场酒店')
  await frame(page, 'add').getByRole('button', { name: '提交' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/index')
  await frame(page, 'index').locator('.hotel-row', { hasText: '片场酒店' }).click()
  await frame(page, 'room').getByRole('button', { name: '新增房间' }).click()
  const batch = frame(page, 'addRoomType')
  await batch.getByPlaceholder('输入房型名称如大床房、标间、套房').fill('大床房')
  await app.script('/velmor/hotel/saveRoom', { code: 500, msg: '保存失败' })
  await batch.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('保存失败')
  expect(await app.route()).toBe('pages/user/hotel/addRoomType')
  await expect(batch.getByPlaceholder('输入房型名称如大床房、标间、套房')).toHaveValue('大床房')
  await expect(batch.getByPlaceholder('输入房间数量')).toHaveValue('10')
})
