/*
 * Tests the room-types page with fixed replies for the hotel and its two rooms. open() puts the
 * route query into a page entry, mounts the page and fires the show hook, after which both
 * requests have settled. The tests then filter by tab and tap the two actions that answer with a
 * toast instead of navigating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getHotelInfo: vi.fn(), getHotelRooms: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import RoomTypesPage from './roomTypes.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper

async function open() {
  const page = markRaw({ key: 1, route: 'pages/user/hotel/roomTypes', query: { hotelId: '7', hotelName: 'A%26B', roomTypeId: '', roomTypeName: '' }, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(RoomTypesPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // The component registers its show handlers while mounting, so they can be run only after
  // mount().
  for (const fn of page.hooks.get('show') ?? []) fn()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getHotelInfo.mockResolvedValue({ code: 200, data: { roomCount: 2 } })
  api.getHotelRooms.mockResolvedValue({
    code: 200,
    data: [
      { id: 1, name: '101', type: 'king', typeName: '大床房', capacity: 2 },
      { id: 2, name: '201', type: 'multi', typeName: '多人间', capacity: 4 },
    ],
  })
})

describe('room-types page', () => {
  it('asks with the hotel alone and filters the rooms by their type text', async () => {
    await open()
    // Compares whole argument lists, so an extra argument, such as a room type from the query,
    // would fail the test.
    expect([api.getHotelInfo.mock.calls, api.getHotelRooms.mock.calls]).toEqual([[['7']], [['7']]])
    expect(wrapper.text()).toContain('房间数量: 2')
    // The tab text matches the room's `typeName`, 多人间, and not its `type`, which is "multi"; of
    // the two rooms just 201 remains.
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '多人间')!.trigger('click')
    expect(wrapper.findAll('.room-types__row strong').map((n) => n.text())).toEqual(['201'])
  })

  it('says what is not built yet instead of claiming a result', async () => {
    await open()
    await wrapper.find('.room-types__view').trigger('click')
    await wrapper.find('.room-types__free').trigger('click')
    // One toast per tap: the first from a room's view button, the second from the free button.
    expect(toastTitles(platform)).toEqual(['功能开发中', '功能开发中'])
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
