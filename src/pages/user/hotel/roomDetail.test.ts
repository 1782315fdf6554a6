/*
 * Tests the occupancy page of one room: its header, month calendar, list of stays, deletions and
 * check-in. The clock is fixed at 31 March 2026, so today, the picked day and the requested month
 * are known. open() supplies one page entry both through topPage and through injection, mounts the
 * page and fires its show hook, which triggers the three loads. Deletions are confirmed through
 * dialogs in document.body, while check-ins are confirmed by an event from the popup component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

/**
 * topPage is added to the shared platform mock, because open() has to choose the page entry it
 * returns.
 */
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({
  getRoomInfo: vi.fn(),
  getHotelInfo: vi.fn(),
  getRoomStatus: vi.fn(),
  deleteLiveRecord: vi.fn(),
  deleteRoom: vi.fn(),
  saveLiveRecord: vi.fn(),
}))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const character = vi.hoisted(() => ({ getFullDeptUserTree: vi.fn() }))
vi.mock('@/api/character', async (importOriginal) => ({ ...(await importOriginal<object>()), ...character }))

import RoomDetailPage from './roomDetail.vue'
import CheckinPopup from '@/components/hotel/CheckinPopup.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles } from '@/test-utils'

let wrapper: VueWrapper
let page: PageEntry

async function open() {
  page = markRaw({ key: 1, route: 'pages/user/hotel/roomDetail', query: { hotelId: '7', roomId: '9' }, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // Set before mounting, so that code reading the top page during setup already finds the query
  // with hotel 7 and room 9.
  platform.topPage.mockReturnValue(page)
  wrapper = mount(RoomDetailPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  for (const fn of page.hooks.get('show') ?? []) fn()
  await flushPromises()
}

const day = (date: string) => wrapper.find(`[data-date="${date}"]`)
const stayNames = () => wrapper.findAll('.stay-row__name').map((n) => n.text())
/**
 * Several dialogs can be in the body at once, so the right one is found by its question. The click
 * is synchronous and nothing is awaited here; the caller has to flush.
 */
const confirmIn = (content: string) => {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].find((d) => d.textContent!.includes(content))!
  dialog.querySelector<HTMLButtonElement>('.confirm-dialog__confirm')!.click()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // Faking just Date and setTimeout leaves promises and the other schedulers real, so
  // flushPromises still settles requests while the delayed return is stepped by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
  // Months count from 0, so 2 is March. The 31st is the hard day for month steps: a plain setMonth
  // back to February would overflow to 3 March.
  vi.setSystemTime(new Date(2026, 2, 31, 9, 0))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getRoomInfo.mockResolvedValue({ code: 200, data: { name: '标间1', type: 4, remark: '靠窗', liveRecordList: [] } })
  api.getHotelInfo.mockResolvedValue({ code: 200, data: { name: '剧组酒店', address: '北京' } })
  api.getRoomStatus.mockResolvedValue({ code: 200, data: [{ date: '2026-03-10' }] })
  api.deleteLiveRecord.mockResolvedValue({ code: 200 })
  api.deleteRoom.mockResolvedValue({ code: 200 })
  api.saveLiveRecord.mockResolvedValue({ code: 200 })
  character.getFullDeptUserTree.mockResolvedValue({ code: 200, data: [] })
})
// Gives the real clock back even when a test fails midway.
afterEach(() => vi.useRealTimers())

describe('room occupancy page', () => {
  it('loads the room, the hotel and the month on show, each into its own part', async () => {
    await open()
    expect(api.getRoomInfo).toHaveBeenCalledWith('9', '2026-03-31')
    expect(api.getHotelInfo).toHaveBeenCalledWith('7')
    expect(api.getRoomStatus).toHaveBeenCalledWith('9', '2026-03')
    expect(wrapper.find('.room-detail__hotel').text()).toBe('剧组酒店 - 北京')
    // Room type 4 has no name to show, so the label stands alone.
    expect(wrapper.find('.room-detail__type').text()).toBe('房型:')
    expect(wrapper.find<HTMLInputElement>('.room-detail__remark input').element.readOnly).toBe(true)
    // Six weeks of seven days, so the grid also holds days outside the month.
    expect(wrapper.findAll('.calendar__day')).toHaveLength(42)
    expect(day('2026-03-10').classes()).toContain('calendar__day--booked')
    expect(day('2026-03-31').classes()).toEqual(expect.arrayContaining(['calendar__day--today', 'calendar__day--picked']))
    expect(wrapper.text()).not.toContain('房客')
  })

  it('steps one calendar month from the 31st, keeps the picked day and ignores outside days', async () => {
    await open()
    await wrapper.find('.calendar__prev').trigger('click')
    expect(wrapper.find('.calendar__title').text()).toBe('2026年2月')
    expect(api.getRoomStatus).toHaveBeenLastCalledWith('9', '2026-02')
    // Stepping to February moves the calendar but not the picked day, which stays 31 March.
    expect(api.getRoomInfo).toHaveBeenLastCalledWith('9', '2026-03-31')
    await wrapper.find('.calendar__next').trigger('click')
    // Two steps forward from February: March, then April.
    await wrapper.find('.calendar__next').trigger('click')
    expect(wrapper.find('.calendar__title').text()).toBe('2026年4月')
    // 1 May is drawn in April's grid as an outside day. Comparing the call count before and after
    // the click shows that tapping it loads nothing, whereas 2 April does.
    const calls = api.getRoomInfo.mock.calls.length
    await day('2026-05-01').trigger('click')
    expect(api.getRoomInfo).toHaveBeenCalledTimes(calls)
    await day('2026-04-02').trigger('click')
    expect(api.getRoomInfo).toHaveBeenLastCalledWith('9', '2026-04-02')
  })

  it('lists the day\'s stays and removes one after the confirm', async () => {
    // Replaces the default before open(), because the room is loaded by the show hook.
    api.getRoomInfo.mockResolvedValue({ code: 200, data: { name: '标间1', type: 2, remark: '', liveRecordList: [{ id: 51, nickName: '林制片', mobile: '', postName: '制片人' }] } })
    await open()
    expect(wrapper.find('.room-detail__stays-title').text()).toBe('房客')
    expect(stayNames()).toEqual(['林制片'])
    expect(wrapper.find('.stay-row__mobile').exists()).toBe(false)
    await wrapper.find('.stay-row__remove').trigger('click')
    // Taken before the confirm, so the difference of one is exactly the month reload that follows
    // the removal.
    const before = api.getRoomStatus.mock.calls.length
    confirmIn('确定要删除此房客的入住记录吗？')
    await flushPromises()
    expect(api.deleteLiveRecord).toHaveBeenCalledWith(51)
    expect(toastTitles(platform)).toEqual(['删除成功'])
    expect(api.getRoomStatus.mock.calls.length).toBe(before + 1)
  })

  it('goes back 1500 ms after deleting the room, and once only', async () => {
    await open()
    await wrapper.find('.room-detail__delete').trigger('click')
    confirmIn('确定要删除房间吗？')
    // The second click comes in the same turn, before the first delete can settle, so the page has
    // to block it by itself for deleteRoom to be called once.
    confirmIn('确定要删除房间吗？')
    await flushPromises()
    expect(api.deleteRoom).toHaveBeenCalledTimes(1)
    expect(toastTitles(platform)).toEqual(['删除成功'])
    // Steps to 1 ms before the limit and then over it, which pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['saved', true],
    ['refused', false],
  ])('a check-in %s: posts the ids in pick order and reloads and closes only after a save', async (_label, saves) => {
    await open()
    // Holding the save open lets the test check the request and take its count before choosing
    // between success and refusal.
    const save = deferred<{ code: number }>()
    api.saveLiveRecord.mockReturnValueOnce(save.promise)
    await wrapper.find('.room-detail__checkin').trigger('click')
    await flushPromises()
    const popup = wrapper.findComponent(CheckinPopup)
    // The guests are deliberately not in ascending order: 104 before 102 must reach the server as
    // [104, 102].
    popup.vm.$emit('confirm', { dateRange: { start: '2026-03-10', end: '2026-03-12' }, selectedGuests: [{ id: 104, value: 104, name: '赵', type: 2 }, { id: 102, value: 102, name: '林', type: 2 }] })
    // Nothing is awaited after the event, so the page has to send the request in the same turn.
    expect(api.saveLiveRecord).toHaveBeenCalledWith({ beginDate: '2026-03-10', endDate: '2026-03-12', hotelId: '7', roomId: '9', userIdList: [104, 102] })
    const before = api.getRoomStatus.mock.calls.length
    if (saves) save.resolve({ code: 200 })
    else save.reject({ code: 500 })
    await flushPromises()
    expect(toastTitles(platform)).toEqual(saves ? ['入住信息已保存'] : [])
    // A save adds one month reload; a refusal adds none, gives no toast from the page and leaves
    // the popup open.
    expect(api.getRoomStatus.mock.calls.length).toBe(before + (saves ? 1 : 0))
    await flushPromises()
    const shown = document.body.querySelector<HTMLElement>('.checkin-popup')!.style.display !== 'none'
    expect(shown).toBe(!saves)
  })
})
