/*
 * Tests the new-hotel page, which gets its place from the map page through the `mapLocation`
 * storage key. A test plays the map's part by storing a place and calling `show()`, since the page
 * reads the key when it is shown. It then submits and checks the saved body, the toasts and
 * whether the page goes back. `open()` has to run before the other page helpers, as it sets the
 * shared `page` and `wrapper`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { MapLocation } from '@/platform'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock({ topPage: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ saveHotel: vi.fn() }))
vi.mock('@/api/hotel', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import HotelAddPage from './add.vue'
import { PAGE_KEY, getStorageSync, setStorageSync, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper
let page: PageEntry

/**
 * Runs the hooks that the page registered while mounting, as returning from the map would.
 */
function show() {
  for (const fn of page.hooks.get('show') ?? []) fn()
}

async function open() {
  page = markRaw({ key: 1, route: 'pages/user/hotel/add', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // The same entry is given both as the injected page and as the top page, so either way of
  // finding the current page leads to one object.
  platform.topPage.mockReturnValue(page)
  wrapper = mount(HotelAddPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  show()
  await flushPromises()
}

/**
 * A complete picked place. Tests override single fields, such as the name, and keep the rest.
 */
const place = (fields: Partial<MapLocation> = {}): MapLocation => ({ latitude: 39.9, longitude: 116.4, name: '王府井饭店', description: '', url: '/profile/map.png', ...fields })
const nameInput = () => wrapper.find<HTMLInputElement>('.hotel-add__name input')
const placeLine = () => wrapper.find('.hotel-add__place')
const submit = async () => {
  await wrapper.find('.hotel-add__bar button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // A place left in storage by one test would be taken over by the next page that opens.
  localStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  api.saveHotel.mockResolvedValue({ code: 200 })
})

describe('new hotel page', () => {
  it('opens the map with empty coordinates, then with the picked ones', async () => {
    await open()
    expect(placeLine().text()).toBe('请选择酒店位置')
    await placeLine().trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/map/index?type=hotel&latitude=&longitude=')
    setStorageSync('mapLocation', place())
    show()
    await flushPromises()
    await placeLine().trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/map/index?type=hotel&latitude=39.9&longitude=116.4')
  })

  it('takes a returned place once, fills only an empty name, and keeps it when nothing comes back', async () => {
    await open()
    setStorageSync('mapLocation', place())
    show()
    await flushPromises()
    // The key is gone after the first show, so a place is applied once.
    expect([nameInput().element.value, placeLine().text(), getStorageSync('mapLocation')]).toEqual(['王府井饭店', '王府井饭店', undefined])
    // Nothing is stored this time, as when the member leaves the map without picking. The earlier
    // place has to stay.
    show()
    await flushPromises()
    expect(placeLine().text()).toBe('王府井饭店')

    await nameInput().setValue('剧组酒店')
    setStorageSync('mapLocation', place({ name: '国贸大酒店' }))
    show()
    await flushPromises()
    // The typed name is kept, while the place line follows the new pick.
    expect([nameInput().element.value, placeLine().text()]).toEqual(['剧组酒店', '国贸大酒店'])
  })

  // A name of two blanks is accepted and sent as typed, and it doubles as the address when no
  // place was picked. An empty name is refused, as the next test shows.
  it.each([
    ['without a place: the name as address, empty location', null, '  ', { name: '  ', lat: '', lng: '', address: '  ', url: '' }],
    ['with a place', place(), '剧组酒店', { name: '剧组酒店', lat: 39.9, lng: 116.4, address: '王府井饭店', url: '/profile/map.png' }],
  ])('saves %s', async (_label, picked, typed, body) => {
    // Stored before `open()`, so the first show picks it up. The typed name then replaces the one
    // that the place filled in.
    if (picked) setStorageSync('mapLocation', picked)
    await open()
    await nameInput().setValue(typed)
    await submit()
    expect(api.saveHotel).toHaveBeenCalledWith(body)
    expect(toastTitles(platform)).toEqual(['添加成功'])
    // Polls, because going back may follow the toast after a delay that `flushPromises` does not
    // cover.
    await vi.waitFor(() => expect(platform.navigateBack).toHaveBeenCalledWith(1))
  })

  it('asks for a name before sending anything', async () => {
    await open()
    await submit()
    expect(api.saveHotel).not.toHaveBeenCalled()
    expect(toastTitles(platform)).toEqual(['请选择酒店'])
  })

  it('stays with its input after a failed save', async () => {
    setStorageSync('mapLocation', place())
    await open()
    // Makes one save fail. Afterwards the loading mask must be gone and the input kept, so the
    // member can try again.
    api.saveHotel.mockRejectedValueOnce({ code: 500 })
    await submit()
    expect(toastTitles(platform)).toEqual(['添加失败'])
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect([nameInput().element.value, placeLine().text()]).toEqual(['王府井饭店', '王府井饭店'])
  })
})
