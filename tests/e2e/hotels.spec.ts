/*
 * Walks through hotel management from the work menu: adding a hotel, adding a batch of rooms, and
 * booking guests into them. Tests start from fresh server data with no hotels, so each builds what
 * it needs through the forms, with openHotels and hotelWithRooms as the shared first steps. Forms
 * stay in the document while the map or another page covers them, and several checks rest on their
 * typed values surviving that. Failures are scripted on the server just before the submit that
 * should meet them.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const WORK = '/pages/user/index'
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="pages/user/hotel/${route}"]`)

test.use({ storage: { appPaths: ['hotelApp'] } })

/**
 * Signs in, then reaches the hotel list by tapping its entry in the work menu. It returns only
 * once the route has changed, so callers can use the list page at once.
 */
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
  // "&" and "#" both have a meaning in an address: one starts a new parameter, the other a
  // fragment. The name has to pass through the map and later the room page without being cut at
  // either.
  await form.getByPlaceholder('请输入酒店位置/名称').fill('山&水#酒店')
  await form.locator('.hotel-add__place').click()
  await expect.poll(() => app.route()).toBe('pages/map/index')
  const markers = page.locator('.page-frame:visible .leaflet-marker-icon')
  await expect(markers.first()).toBeVisible()
  await markers.first().click()
  await page.getByRole('menuitem', { name: '设置定位' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/add')
  // Only the placeholder is ruled out, since the text depends on which marker came first on the
  // map.
  await expect(form.locator('.hotel-add__place')).not.toHaveText('请选择酒店位置')
  // The place goes into its own field; the name typed before the trip to the map must not be
  // replaced by it.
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
  // The field starts at 10, as the failed-batch test below shows; fill replaces that value rather
  // than adding to it.
  await batch.getByPlaceholder('输入房间数量').fill('3')
  await batch.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect.poll(() => app.route()).toBe('pages/user/hotel/room')
  await expect(rooms.locator('.room-list__count')).toHaveText('房间数量: 3')
  // One submit creates the rooms and numbers them from the type name: 标间 with a count of 3 gives
  // 标间1, 标间2 and 标间3.
  await expect(rooms.locator('.room-card__name')).toHaveText(['标间1', '标间2', '标间3'])
  await expect(rooms.locator('.room-card__status')).toHaveText(['空闲', '空闲', '空闲'])
})

test('a place left for the new-hotel page is taken once and never replaces a typed name', async ({ app }) => {
  const page = app.page
  await openHotels(app)
  await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
  const form = frame(page, 'add')
  await form.getByPlaceholder('请输入酒店位置/名称').fill('剧组驻地')
  // Puts a chosen place straight into storage, as JSON, while the form is already open and has a
  // name typed in.
  await page.evaluate(() => localStorage.setItem('mapLocation', JSON.stringify({ latitude: 39.9, longitude: 116.4, name: '国贸大酒店', description: '', url: '' })))
  // Changes the hash without a reload, so the form stays alive underneath. Leaving and coming back
  // is what makes it look for a waiting place.
  await app.go('/pages/user/hotel/addRoom')
  // Covered pages remain in the document, so the match is narrowed to a back button that is on
  // screen; a click needs exactly one.
  await page.getByRole('button', { name: '返回' }).and(page.locator(':visible')).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/add')
  await expect(form.locator('.hotel-add__place')).toHaveText('国贸大酒店')
  await expect(form.getByPlaceholder('请输入酒店位置/名称')).toHaveValue('剧组驻地')
  // The entry is gone once it has been used, so the next new-hotel page cannot pick up the same
  // place again.
  expect(await app.storage()).not.toHaveProperty('mapLocation')
})

test('a failed batch of rooms keeps the form as filled', async ({ app }) => {
  const page = app.page
  await openHotels(app)
  await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
  await frame(page, 'add').getByPlaceholder('请输入酒店位置/名称').fill('片场酒店')
  // No place was chosen here: a name alone is enough to save a hotel.
  await frame(page, 'add').getByRole('button', { name: '提交' }).click()
  await expect.poll(() => app.route()).toBe('pages/user/hotel/index')
  await frame(page, 'index').locator('.hotel-row', { hasText: '片场酒店' }).click()
  await frame(page, 'room').getByRole('button', { name: '新增房间' }).click()
  const batch = frame(page, 'addRoomType')
  await batch.getByPlaceholder('输入房型名称如大床房、标间、套房').fill('大床房')
  // Answers only the next call of this path. The HTTP status stays 200 and the failure is in the
  // body's code, so the app has to read the body to notice it.
  await app.script('/velmor/hotel/saveRoom', { code: 500, msg: '保存失败' })
  await batch.getByRole('button', { name: '提交' }).click()
  await expect(app.toast()).toHaveText('保存失败')
  await expect.poll(() => app.route()).toBe('pages/user/hotel/addRoomType')
  await expect(batch.getByPlaceholder('输入房型名称如大床房、标间、套房')).toHaveValue('大床房')
  // This test never typed a count; 10 is the form's own starting value and must not be cleared
  // either.
  await expect(batch.getByPlaceholder('输入房间数量')).toHaveValue('10')
})

test.describe('check-in', () => {
  // Gives the current month as the app writes it in dates. getMonth counts from 0, so March is 2,
  // then 3, and is padded to "03".
  const month = () => {
    const now = new Date()
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  }

  // Leaves the app on the room list of a new hotel with three free rooms for two guests each. The
  // capacity matters: the two people chosen by pickGuests fill one room exactly.
  async function hotelWithRooms(app: AppDriver): Promise<void> {
    const page = app.page
    await openHotels(app)
    await frame(page, 'index').getByRole('button', { name: '新增酒店' }).click()
    await frame(page, 'add').getByPlaceholder('请输入酒店位置/名称').fill('剧组酒店')
    await frame(page, 'add').getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.route()).toBe('pages/user/hotel/index')
    await frame(page, 'index').locator('.hotel-row', { hasText: '剧组酒店' }).click()
    await frame(page, 'room').getByRole('button', { name: '新增房间' }).click()
    const batch = frame(page, 'addRoomType')
    await batch.getByPlaceholder('输入房型名称如大床房、标间、套房').fill('标间')
    await batch.getByRole('radiogroup', { name: '单个房间可入住人数' }).getByRole('radio', { name: '2' }).click()
    await batch.getByPlaceholder('输入房间数量').fill('3')
    await batch.getByRole('button', { name: '提交' }).click()
    await expect(frame(page, 'room').locator('.room-card__name')).toHaveText(['标间1', '标间2', '标间3'])
  }

  // Picks a day in the open date picker, leaving the first two columns as they stand, so the date
  // falls in the month shown. The anchored pattern keeps a short day such as 1 from matching 10 or
  // 11. The click is dispatched directly because an item of the scrolling column may lie outside
  // its visible part.
  async function pickDay(page: Page, day: string): Promise<void> {
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
  }

  // Chooses one person from each of two groups. A tap on a group's row opens it, while a person is
  // selected through the check box; names are matched whole so that a similar row is not taken.
  async function pickGuests(page: Page): Promise<void> {
    await page.locator('.checkin-popup__guests').click()
    await page.locator('.checkin-popup__picker .tree-select__field').click()
    const tree = page.locator('.tree-select__popup:visible')
    const node = (name: string) => tree.locator('.tree-select__row').filter({ has: page.locator('.tree-select__text', { hasText: new RegExp(`^${name}$`) }) })
    await node('摄影组').click()
    await node('王摄影').locator('.tree-select__check').click()
    await node('灯光组').click()
    await node('赵灯光').locator('.tree-select__check').click()
    await tree.getByRole('button', { name: '确定' }).click()
  }

  test('two guests from the 10th to the 12th: booked days, a full room, and a guest\'s stay removed', async ({ app }) => {
    const page = app.page
    await hotelWithRooms(app)
    await frame(page, 'room').locator('.room-card', { hasText: '标间1' }).click()
    const detail = frame(page, 'roomDetail')
    await detail.getByRole('button', { name: '添加入住' }).click()
    await page.locator('.checkin-popup').getByRole('button', { name: '入住日期' }).click()
    // The date sheet rises from the foot of the screen, not from inside the centred popup.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    // Gives the sheet's lower edge, or null while it has no box. Polling it rides out the
    // slide-in: a box at y 500 with height 344 ends at 844.
    const foot = async () => {
      const box = await sheet.boundingBox()
      return box && Math.round(box.y + box.height)
    }
    await expect.poll(foot).toBe(844)
    // The first pick sets the start of the range and the second its end; the picker has to be
    // there again for the second.
    await pickDay(page, '10')
    await pickDay(page, '12')
    await pickGuests(page)
    await expect(page.locator('.checkin-popup__guests')).toContainText('王摄影, 赵灯光')
    await page.locator('.checkin-popup__confirm').click()
    await expect(app.toast()).toHaveText('入住信息已保存')
    // Both ends of the range count as booked: the 10th, 11th and 12th are marked, and the 13th is
    // not.
    for (const d of ['10', '11', '12']) await expect(detail.locator(`[data-date="${month()}-${d}"]`)).toHaveClass(/calendar__day--booked/)
    await expect(detail.locator(`[data-date="${month()}-13"]`)).not.toHaveClass(/calendar__day--booked/)
    await detail.locator(`[data-date="${month()}-11"]`).click()
    await expect(detail.locator('.stay-row__name')).toHaveText(['王摄影', '赵灯光'])

    await page.getByRole('button', { name: '返回' }).and(page.locator(':visible')).click()
    const rooms = frame(page, 'room')
    await rooms.getByRole('button', { name: '日期' }).click()
    await pickDay(page, '11')
    // The status belongs to the chosen date. On the 11th, two guests in a room for two make 标间1
    // full, while the other rooms stay free.
    await expect(rooms.locator('.room-card__status')).toHaveText(['已满', '空闲', '空闲'])

    await rooms.getByRole('button', { name: '房客信息' }).click()
    const guests = frame(page, 'guest')
    await expect(guests.locator('.guest-row__name')).toHaveText(['王摄影', '赵灯光'])
    await guests.locator('.guest-row', { hasText: '王摄影' }).getByRole('button', { name: '查看' }).click()
    const stays = page.locator('.guest-popup')
    // A stay is listed day by day, so the 10th to the 12th gives three records for this guest.
    await expect(stays.locator('.guest-stay__date')).toHaveText([`${month()}-10`, `${month()}-11`, `${month()}-12`])
    await stays.locator('.guest-stay', { hasText: `${month()}-11` }).getByRole('button', { name: '删除入住记录' }).click()
    await page.locator('.confirm-dialog:visible', { hasText: '确定要删除该入住记录吗？' }).locator('.confirm-dialog__confirm').click()
    await expect(app.toast()).toHaveText('删除成功')
    // Deleting the middle day leaves the days on either side, so the range is not removed as a
    // whole.
    await expect(stays.locator('.guest-stay__date')).toHaveText([`${month()}-10`, `${month()}-12`])
  })

  test('a failed check-in keeps the popup open with the range and the guests', async ({ app }) => {
    const page = app.page
    await hotelWithRooms(app)
    await frame(page, 'room').locator('.room-card', { hasText: '标间2' }).click()
    await frame(page, 'roomDetail').getByRole('button', { name: '添加入住' }).click()
    await page.locator('.checkin-popup').getByRole('button', { name: '入住日期' }).click()
    await pickDay(page, '10')
    await pickDay(page, '12')
    await pickGuests(page)
    // Scripted after the dates and guests are filled in, so the confirm tap below is the call that
    // gets this reply.
    await app.script('/velmor/hotel/saveLiveRecord', { code: 500, msg: '保存失败' })
    await page.locator('.checkin-popup__confirm').click()
    await expect(app.toast()).toHaveText('保存失败')
    await expect(page.locator('.checkin-popup')).toBeVisible()
    await expect(page.locator('.checkin-popup').getByRole('button', { name: '入住日期' })).toHaveText(`${month()}-10 至 ${month()}-12`)
    await expect(page.locator('.checkin-popup__guests')).toContainText('王摄影, 赵灯光')
  })
})
