/*
 * Tests the rooms page: header, occupancy labels, paging, filters, renaming and navigation. Room
 * requests stay open in `pending` until answer() or a test resolves them, which makes stale
 * replies and empty intermediate states observable. open() mounts the page with a page entry,
 * fires its show hook and leaves the first room request unanswered, so a test that needs rows has
 * to call answer() next. Hotel info and renaming answer at once by default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick, ref } from 'vue'
import type { Room, RoomPageQuery } from '@/api/hotel'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getRoomPage: vi.fn(), getHotelInfo: vi.fn(), updateRoom: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import RoomListPage from './room.vue'
import DatePickerField from '@/components/form/DatePickerField.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, toastTitles, type Deferred } from '@/test-utils'

type Reply = { code: number; rows: Room[]; total: number }

/**
 * Gives a double room with two places and no guests; `fields` is spread last, so it overrides any
 * of these.
 */
const room = (id: number, fields: Partial<Room> = {}): Room => ({ id, name: `标间${id}`, type: 2, remark: '', peopleNumber: 2, peopleLiveNumber: 0, ...fields })

let wrapper: VueWrapper
let page: PageEntry
let pending: Array<{ query: RoomPageQuery; reply: Deferred<Reply> }>

function fire(hook: 'show' | 'reachBottom') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

/**
 * The name in the query is already URL-encoded, as it would be in a real route, so the page has to
 * decode it for display and encode it again when passing it on.
 */
async function open(query: Record<string, string> = { hotelId: '7', hotelName: 'A%26B%23' }) {
  page = markRaw({ key: 1, route: 'pages/user/hotel/room', query, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(RoomListPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire('show')
  await flushPromises()
}

/**
 * The total defaults to the number of rows, which makes the reply a complete list; pass a larger
 * total to leave more pages to load.
 */
const answer = async (at: number, rows: Room[], total = rows.length) => {
  pending[at]!.reply.resolve({ code: 200, rows, total })
  await flushPromises()
}
const last = () => pending.at(-1)!
const names = () => wrapper.findAll('.room-card__name').map((n) => n.text())
/**
 * Finds a tab by its exact text. A name that matches no tab gives undefined, and the caller then
 * fails on trigger.
 */
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Keeps the list's end marker far below the viewport, so the list component does not request
  // further pages by its own position check and the requests in `pending` stay predictable.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  pending = []
  // Saves the query with its reply, so the tests can check what was asked for and settle requests
  // in any order.
  api.getRoomPage.mockImplementation((query: RoomPageQuery) => {
    const reply = deferred<Reply>()
    pending.push({ query, reply })
    return reply.promise
  })
  api.getHotelInfo.mockResolvedValue({ code: 200, data: { roomCount: 3 } })
  api.updateRoom.mockResolvedValue({ code: 200 })
})

describe('rooms page', () => {
  it('shows the decoded hotel name, its room count and the rooms of today for every type', async () => {
    await open()
    expect(wrapper.find('.room-list__name').text()).toBe('A&B#')
    // The room request is still unanswered here, so the 3 comes from the hotel info and not from
    // counting rows.
    expect(wrapper.find('.room-list__count').text()).toBe('房间数量: 3')
    expect(last().query).toMatchObject({ hotelId: '7', type: 0, pageNo: 1, pageSize: 10 })
    // The clock is real in these tests, so just the shape of the date is checked.
    expect(last().query.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('labels each room by its guests and greys the full ones', async () => {
    await open()
    // Guests against places: 0 of 2 is free, 1 of 2 is occupied, 2 of 2 is full. The last room has
    // 0 of 0, equal numbers that must still read as free and not be greyed, and its type 4 has no
    // tag text.
    await answer(pending.length - 1, [room(1), room(2, { peopleLiveNumber: 1 }), room(3, { peopleLiveNumber: 2 }), room(4, { type: 4, peopleNumber: 0 })])
    expect(wrapper.findAll('.room-card__status').map((s) => s.text())).toEqual(['空闲', '已入住', '已满', '空闲'])
    expect(wrapper.findAll('.room-card').map((c) => c.classes('room-card--full'))).toEqual([false, false, true, false])
    expect(wrapper.findAll('.room-card__tag').map((t) => t.text())).toEqual(['标间', '标间', '标间', ''])
  })

  it('pages on to the total with its footer texts', async () => {
    await open()
    // Ten rows of a total of 11 leave one to fetch, so the footer invites loading; after the
    // eleventh it says there is no more.
    await answer(pending.length - 1, Array.from({ length: 10 }, (_, i) => room(i + 1)), 11)
    expect(wrapper.find('.room-list__foot').text()).toBe('上拉加载更多')
    fire('reachBottom')
    await flushPromises()
    expect(last().query.pageNo).toBe(2)
    await answer(pending.length - 1, [room(11)], 11)
    expect(names()).toHaveLength(11)
    expect(wrapper.find('.room-list__foot').text()).toBe('没有更多了')
  })

  it('after quick tab changes shows only the last tab, and a confirmed date empties and reloads', async () => {
    await open()
    await answer(pending.length - 1, [room(1)])
    await tab('大床房').trigger('click')
    await tab('多人间').trigger('click')
    // Takes the two newest requests, one from each tab click, regardless of how many came before
    // them.
    const [bigBed, shared] = pending.slice(-2)
    expect([bigBed!.query.type, shared!.query.type]).toEqual([1, 3])
    shared!.reply.resolve({ code: 200, rows: [room(30, { type: 3 })], total: 1 })
    await flushPromises()
    // The older tab's reply arrives after the newer one and must be dropped; otherwise room 10
    // would replace room 30.
    bigBed!.reply.resolve({ code: 200, rows: [room(10, { type: 1 })], total: 1 })
    await flushPromises()
    expect(names()).toEqual(['标间30'])

    // Emits from the date field directly, which skips the picker's own interface and tests just
    // the page's reaction to a confirmed date.
    wrapper.findComponent(DatePickerField).vm.$emit('update:modelValue', '2026-03-11')
    await nextTick()
    // The new request has not been answered, so the empty list shows that the old rooms are
    // cleared at once and not when the reply comes. The chosen tab, type 3, is kept.
    expect(names()).toEqual([])
    expect(last().query).toMatchObject({ date: '2026-03-11', type: 3, pageNo: 1 })
  })

  // The columns after the reply are the expected toast, whether the rooms are loaded again, and
  // whether the dialog stays open. A reply without code 200 still closes the dialog and reloads; a
  // rejected request does neither and gives no toast from the page.
  it.each([
    ['code 200', () => Promise.resolve({ code: 200 }), '编辑成功', true, false],
    ['a reply without code but a message', () => Promise.resolve({ msg: '名称重复' }), '名称重复', true, false],
    ['a reply without code or message', () => Promise.resolve({}), '编辑失败', true, false],
    ['a refusal', () => Promise.reject(new Error('500')), undefined, false, true],
  ])('renaming with %s', async (_label, reply, toast, reloads, staysOpen) => {
    await open()
    await answer(pending.length - 1, [room(1)])
    await wrapper.find('.room-card__edit').trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    const input = document.body.querySelector<HTMLInputElement>('.room-rename__input')!
    expect(input.value).toBe('标间1')
    input.value = '总统套'
    // Setting the value from script fires no event, so the input event is what carries the new
    // name to the page.
    input.dispatchEvent(new Event('input'))
    api.updateRoom.mockImplementationOnce(reply)
    // Counted right before the confirm, so any growth afterwards is due to the rename.
    const before = pending.length
    document.body.querySelector<HTMLButtonElement>('.confirm-dialog__confirm')!.click()
    await flushPromises()
    expect(api.updateRoom).toHaveBeenCalledWith({ id: 1, name: '总统套' })
    expect(toastTitles(platform)).toEqual(toast ? [toast] : [])
    expect(pending.length > before).toBe(reloads)
    const dialog = document.body.querySelector<HTMLElement>('.confirm-dialog')
    // Open means three things together: the dialog exists, it is not hidden, and the typed name is
    // still in the input, so the user can try again.
    expect(!!dialog && dialog.style.display !== 'none' && input.value === '总统套').toBe(staysOpen)
  })

  it('opens the room, the guests and the add-rooms form', async () => {
    await open({ hotelId: '7', hotelName: 'A%26B%23' })
    await answer(pending.length - 1, [room(5)])
    await wrapper.find('.room-card__view').trigger('click')
    await wrapper.find('.room-list__guests').trigger('click')
    await wrapper.find('.room-list__add').trigger('click')
    // Compares the URLs alone, in click order. The add-rooms form receives the hotel name encoded
    // again, not in its decoded display form.
    expect(platform.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/user/hotel/roomDetail?hotelId=7&roomId=5',
      '/pages/user/hotel/guest?hotelId=7',
      '/pages/user/hotel/addRoomType?hotelId=7&hotelName=A%26B%23',
    ])
  })
})
