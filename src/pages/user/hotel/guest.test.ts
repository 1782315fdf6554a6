/*
 * Mounts the guest list page over a mocked platform and hotel API and drives it through its rows
 * and through popups found in document.body. Requests for stays do not answer by themselves: the
 * mock parks a deferred reply in `pending`, so a test decides which reply lands first. beforeEach
 * renews the replies and the body, and open() sets the shared `wrapper`, so open() has to run
 * before view() or any query on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageQuery } from '@/platform'
import type { GuestStay } from '@/api/hotel'

/**
 * Hoisted because Vitest moves vi.mock above the imports; an ordinary const would not be
 * initialised yet when the mock factory needs it.
 */
const loadHooks = vi.hoisted(() => [] as Array<(query: PageQuery) => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Stores the load handler instead of running it, so open() can call it with a query of its own
  // after mounting.
  onLoad: (fn: (query: PageQuery) => void) => loadHooks.push(fn),
}))
const api = vi.hoisted(() => ({ getTenantList: vi.fn(), getLiveRecordList: vi.fn(), deleteLiveRecord: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import GuestPage from './guest.vue'
import { deferred, toastTitles, type Deferred } from '@/test-utils'

let wrapper: VueWrapper
let pending: Array<{ userId: number; reply: Deferred<{ code: number; data: GuestStay[] }> }>
const stay = (id: number, liveDate: string, roomType: number | string = 2): GuestStay => ({ id, liveDate, roomType, roomName: '标间1' })

async function open() {
  // Emptied in place, since the mock pushes into this same array. Handlers left from an earlier
  // test would run again and break the check that the guests are loaded once.
  loadHooks.length = 0
  wrapper = mount(GuestPage, { attachTo: document.body })
  for (const fn of loadHooks) fn({ hotelId: '7' })
  await flushPromises()
}
const popupDates = () => [...document.body.querySelectorAll('.guest-stay__date')].map((d) => d.textContent)
const view = async (at: number) => {
  await wrapper.findAll('.guest-row__view')[at]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  pending = []
  api.getTenantList.mockResolvedValue({
    code: 200,
    data: [
      { userId: 102, nickName: '林制片', avatar: '', mobile: '138', postName: '制片人' },
      { userId: 104, nickName: '赵摄影', avatar: '/a.png', mobile: '139', postName: '摄影指导' },
    ],
  })
  // Keeps the user id next to its reply in call order, so `pending[0]` is the first request
  // whichever guest it was for.
  api.getLiveRecordList.mockImplementation((_hotel: string, userId: number) => {
    const reply = deferred<{ code: number; data: GuestStay[] }>()
    pending.push({ userId, reply })
    return reply.promise
  })
  api.deleteLiveRecord.mockResolvedValue({ code: 200 })
})

describe('guest list page', () => {
  it('loads the guests once, with the default avatar for a guest without one', async () => {
    await open()
    expect(api.getTenantList).toHaveBeenCalledExactlyOnceWith('7')
    expect(wrapper.findAll('.guest-row__name').map((n) => n.text())).toEqual(['林制片', '赵摄影'])
    expect(wrapper.find('.guest-row__avatar').attributes('src')).toContain('/static/image/common/avatar.png')
  })

  it('shows a second guest only their own stays, even when the first guest\'s reply comes late', async () => {
    await open()
    await view(0)
    await view(1)
    // The second guest's reply lands first and the first guest's after it, so a page that showed
    // whatever arrived last would end on 2026-03-10. Room type 4 is expected to give an empty type
    // text.
    pending[1]!.reply.resolve({ code: 200, data: [stay(2, '2026-03-11', 4)] })
    pending[0]!.reply.resolve({ code: 200, data: [stay(1, '2026-03-10')] })
    await flushPromises()
    expect(popupDates()).toEqual(['2026-03-11'])
    expect(document.body.querySelector('.guest-stay__type')!.textContent).toBe('')

    // Reopening the first shows the cached stays at once and asks again.
    await view(0)
    expect(popupDates()).toEqual(['2026-03-10'])
    // The third request is still unanswered here, so the date above can come only from the first
    // guest's late reply, which was kept even though it was not shown on arrival.
    expect(pending).toHaveLength(3)
  })

  it('removes a stay after the confirm and reloads only that guest\'s stays', async () => {
    await open()
    await view(1)
    pending[0]!.reply.resolve({ code: 200, data: [stay(1, '2026-03-10'), stay(2, '2026-03-11')] })
    await flushPromises()
    // Index 1 is the second stay, id 2, which is the id the delete call must carry.
    document.body.querySelectorAll<HTMLButtonElement>('.guest-stay__remove')[1]!.click()
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.confirm-dialog__confirm')!.click()
    await flushPromises()
    expect(api.deleteLiveRecord).toHaveBeenCalledWith(2)
    expect(toastTitles(platform)).toEqual(['删除成功'])
    // Row 1 is user 104: one request from opening the popup and one from the reload after the
    // delete.
    expect(pending.map((p) => p.userId)).toEqual([104, 104])
    pending[1]!.reply.resolve({ code: 200, data: [stay(1, '2026-03-10')] })
    await flushPromises()
    expect(popupDates()).toEqual(['2026-03-10'])
    expect(wrapper.findAll('.guest-row')).toHaveLength(2)
  })

  it('shows NoData for a hotel without guests', async () => {
    api.getTenantList.mockResolvedValue({ code: 200, data: [] })
    await open()
    expect(wrapper.text()).toContain('暂无数据')
  })
})
