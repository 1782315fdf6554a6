/*
 * Tests the hotel list page for paging, reloading on show, navigation and deletion. The API mock
 * serves slices of the shared `crew` array, so a test changes what the server holds by reassigning
 * `crew` before the next request. open() builds a page entry, mounts the component with it
 * provided and fires the show hook; later hooks are fired by hand through the same `page`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { Hotel } from '@/api/hotel'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getHotelPage: vi.fn(), deleteHotel: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import HotelListPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'

/**
 * The room count equals the id, so hotel 3 is expected to show a count of 3.
 */
const hotel = (id: number, name = `酒店${id}`): Hotel => ({ id, name, roomCount: id })
const hotels = (from: number, count: number) => Array.from({ length: count }, (_, i) => hotel(from + i))

let wrapper: VueWrapper
let page: PageEntry
let crew: Hotel[]

/**
 * Hooks that nobody registered have no entry in the map, and firing them does nothing.
 */
function fire(hook: 'show' | 'reachBottom') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

async function open() {
  // markRaw keeps Vue from wrapping the entry in a reactive proxy, which would unwrap its refs.
  // The hooks map starts empty and is filled while the component mounts, so the show hook has to
  // be fired after the mount.
  page = markRaw({ key: 1, route: 'pages/user/hotel/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(HotelListPage, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  fire('show')
  await flushPromises()
}

const names = () => wrapper.findAll('.hotel-row__name').map((n) => n.text())
const foot = () => wrapper.find('.hotel-list__foot')
const dialogButton = (cls: string) => document.body.querySelector<HTMLButtonElement>(`.confirm-dialog__${cls}`)!

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Places the list's end marker at 5000 px and everything else at 0, so the list does not judge
  // itself scrolled to its end and page 2 is requested when the test fires reachBottom.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  crew = hotels(1, 11)
  // Page 2 of size 10 is slice(10, 20): with 11 hotels that is one row with a total of 11. `crew`
  // is read at call time, so a later reassignment takes effect.
  api.getHotelPage.mockImplementation((p: number, size: number) =>
    Promise.resolve({ code: 200, rows: crew.slice((p - 1) * size, p * size), total: crew.length }),
  )
  api.deleteHotel.mockResolvedValue({ code: 200 })
})

describe('hotel list page', () => {
  // The boundary case: 10 of 10 hotels leaves nothing to load, while 11 leaves one.
  it.each([
    [10, false],
    [11, true],
  ])('with %i hotels shows the load-more footer: %s', async (count, footer) => {
    crew = hotels(1, count)
    await open()
    expect(names()).toHaveLength(10)
    expect(foot().exists() && foot().text() === '上拉显示更多').toBe(footer)
  })

  it('appends the next page at the bottom and hides the footer at the total', async () => {
    await open()
    fire('reachBottom')
    await flushPromises()
    expect(api.getHotelPage.mock.calls).toEqual([[1, 10], [2, 10]])
    expect(names().at(-1)).toBe('酒店11')
    expect(foot().exists()).toBe(false)
  })

  it('reloads page 1 on every show and shows the room count', async () => {
    await open()
    fire('reachBottom')
    await flushPromises()
    // Eleven rows are on screen by now, so a single name after the show proves that page 1
    // replaced the list and was not appended to it.
    crew = [hotel(3, 'A&B#店')]
    fire('show')
    await flushPromises()
    expect(names()).toEqual(['A&B#店'])
    expect(wrapper.find('.hotel-row__count').text()).toBe('房间数量: 3')
  })

  it('opens the rooms with the name encoded, and the delete button does not', async () => {
    crew = [hotel(5, 'A&B#?')]
    await open()
    await wrapper.find('.hotel-row__delete').trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.hotel-row').trigger('click')
    // Left unencoded, the & would end the hotelName parameter and the # would start a fragment.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/hotel/room?hotelId=5&hotelName=A%26B%23%3F')
  })

  it('deletes the asked hotel after the confirm and reloads; a refusal keeps the dialog and the id', async () => {
    await open()
    await wrapper.findAll('.hotel-row__delete')[1]!.trigger('click')
    expect(document.body.textContent).toContain('确定要删除酒店吗？')
    // Applies to the first confirm alone; the second falls back to the success set in beforeEach.
    api.deleteHotel.mockRejectedValueOnce({ code: 500 })
    dialogButton('confirm').click()
    await flushPromises()
    expect(document.body.textContent).toContain('确定要删除酒店吗？')
    // The delete mock does not touch `crew`, so the test takes hotel 2 out itself for the reload
    // to return the shorter list.
    crew = crew.filter((h) => h.id !== 2)
    dialogButton('confirm').click()
    await flushPromises()
    // The second [2] shows that the id survived the refusal.
    expect(api.deleteHotel.mock.calls).toEqual([[2], [2]])
    expect(names()).not.toContain('酒店2')
    expect(api.getHotelPage).toHaveBeenLastCalledWith(1, 10)
  })

  it('shows NoData for a crew without hotels', async () => {
    crew = []
    await open()
    expect(wrapper.text()).toContain('暂无数据')
  })
})
