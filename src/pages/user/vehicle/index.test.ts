/*
 * Mounts the vehicle list page and checks its counts, rows, filter tabs, paging and reloads. List
 * requests don't answer by themselves: each is recorded in the order it was sent and stays open
 * until the test settles it by index, so replies can arrive late or out of order. The page's show,
 * reachBottom and pullDownRefresh hooks are fired by hand through a made-up page entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { AutomobileRow } from '@/api/automobile'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getAutomobileList: vi.fn(), getAutomobileSourceStatistics: vi.fn() }))
vi.mock('@/api/automobile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import VehicleListPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, type Deferred } from '@/test-utils'
import { sourceColour, UNBOUND_COLOUR } from '@/utils/vehicle'

type Reply = { code: number; rows: AutomobileRow[] }

/**
 * The id also makes the name and plate, so row(1) is 车1 with 京A10001 and a test can tell rows
 * apart by name.
 */
const row = (id: number, fields: Partial<AutomobileRow> = {}): AutomobileRow => ({
  id,
  automobileName: `车${id}`,
  plateNumber: `京A${10000 + id}`,
  sourceType: 0,
  automobileType: 0,
  automobileLevel: 0,
  passengerCapacity: 5,
  loadCapacity: null,
  leaseExpirationDate: null,
  driverBindStatus: '王摄影',
  passengerCount: 1,
  ...fields,
})
/**
 * Ids run on from the first: rowsOf(11, 10) gives 11 to 20, the rows of a second page.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let wrapper: VueWrapper
let page: PageEntry
/**
 * The index is the order of sending across all tabs and pages. It is renewed before each test, so
 * index 0 is the request made by opening the page.
 */
let pending: Array<{ source: number; page: number; reply: Deferred<Reply> }>

function fire(hook: 'show' | 'reachBottom' | 'pullDownRefresh') {
  for (const fn of page.hooks.get(hook) ?? []) fn()
}

/**
 * Returns while the first list request is still open; a test has to answer it before any rows
 * appear.
 */
async function open() {
  page = markRaw({ key: 1, route: 'pages/user/vehicle/index', query: {}, meta: { pullDownRefresh: true }, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(VehicleListPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire('show')
  await flushPromises()
}

/**
 * Settles one request and waits until the page has drawn the result. It may be called for a later
 * request before an earlier one.
 */
const answer = async (at: number, rows: AutomobileRow[]) => {
  pending[at]!.reply.resolve({ code: 200, rows })
  await flushPromises()
}
const names = () => wrapper.findAll('.vehicle-row__name').map((n) => n.text())
const foot = () => wrapper.find('.vehicle-list__foot').text()
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The test DOM has no layout, so every element would measure 0 and Vant's list would take its
  // end for visible and load by itself. Putting the placeholder at 5000 keeps it out of view,
  // which leaves reachBottom as the trigger for paging.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  pending = []
  api.getAutomobileList.mockImplementation((source: number, p: number) => {
    const reply = deferred<Reply>()
    pending.push({ source, page: p, reply })
    return reply.promise
  })
  api.getAutomobileSourceStatistics.mockResolvedValue({ code: 200, data: { teamCount: 7, leaseCount: 4 } })
})

describe('vehicle list page', () => {
  it('shows the counts and pages on while a page holds 10 rows', async () => {
    await open()
    // The mocked reply has no count for private vehicles, so the third figure also shows that a
    // missing count reads 0.
    expect(wrapper.findAll('.vehicle-list__count').map((c) => c.text())).toEqual(['7剧组(辆)', '4租赁(辆)', '0私人(辆)'])
    // The page starts with source -1, before any tab has been tapped.
    expect(pending.map((p) => [p.source, p.page])).toEqual([[-1, 1]])
    await answer(0, rowsOf(1, 10))
    // Ten rows make a full page, so more may follow and the footer still says loading; the empty
    // second page then ends the paging.
    expect(foot()).toBe('加载中...')
    fire('reachBottom')
    await answer(1, [])
    expect(pending[1]!.page).toBe(2)
    expect(names()).toHaveLength(10)
    expect(foot()).toBe('没有更多数据')
    fire('reachBottom')
    // Once the end is reached, another reachBottom sends nothing.
    expect(pending).toHaveLength(2)
  })

  it('shows NoData and no footer text for a source without vehicles', async () => {
    await open()
    await answer(0, [])
    expect(wrapper.find('.no-data').text()).toContain('暂无数据')
    expect(wrapper.find('.vehicle-list__foot').exists()).toBe(false)
  })

  it.each([
    ['a type code outside the table', { automobileType: 9 }, '.vehicle-row__tag--type', '轿车'],
    ['seats without passengers', { passengerCapacity: 7, passengerCount: 0 }, '.vehicle-row__line', '京A10001可载人:7人'],
    ['a truck', { automobileType: 5, passengerCapacity: null, loadCapacity: 2.5 }, '.vehicle-row__line', '京A10001载重:2.5吨'],
    ['a lease expiry', { leaseExpirationDate: '2026-05-06' }, '.vehicle-row__lease', '到期时间:2026-05-06'],
  ])('writes %s', async (_label, fields, selector, text) => {
    await open()
    await answer(0, [row(1, fields)])
    expect(wrapper.find(selector).text()).toBe(text)
    // Only the case that sets passengerCount to 0 must hide the passengers; the other rows keep
    // the default of 1.
    if (!('passengerCount' in fields)) return
    expect(wrapper.text()).not.toContain('乘客')
  })

  it('shows an unknown source as 剧组 and an empty driver as 未绑定 in the unbound colour', async () => {
    await open()
    await answer(0, [row(1, { sourceType: 5, driverBindStatus: '' }), row(2, { passengerCount: 3 })])
    const [first, second] = wrapper.findAll('.vehicle-row')
    expect(first!.find('.vehicle-row__tag').text()).toBe('剧组')
    // Source 5 has to look just like source 0 of the second row, in colour as well as in text.
    expect(first!.find('.vehicle-row__tag').attributes('style')).toBe(second!.find('.vehicle-row__tag').attributes('style'))
    expect(first!.find('.vehicle-row__tag').attributes('style')).toContain(sourceColour(0))
    const driver = first!.find('.vehicle-row__driver')
    expect(driver.text()).toBe('未绑定')
    expect(driver.attributes('style')).toContain(UNBOUND_COLOUR)
    expect(second!.text()).toContain('司机:王摄影')
    expect(second!.text()).toContain('乘客:3人')
  })

  it('shows the rows of the tab tapped during a load and drops the earlier reply', async () => {
    await open()
    await tab('租赁').trigger('click')
    expect(pending.map((p) => [p.source, p.page])).toEqual([[-1, 1], [1, 1]])
    // The newer request is answered first. The older reply then brings ten rows for a filter no
    // longer chosen, and none of them may show.
    await answer(1, [row(5, { sourceType: 1 })])
    await answer(0, rowsOf(1, 10))
    expect(names()).toEqual(['车5'])
    // Tapping the tab that is already active requests nothing, and switching tabs doesn't reload
    // the counts.
    await tab('租赁').trigger('click')
    expect(pending).toHaveLength(2)
    expect(api.getAutomobileSourceStatistics).toHaveBeenCalledTimes(1)
  })

  it('empties the rows at each show, keeps the filter and drops an append that was running', async () => {
    await open()
    await tab('私人').trigger('click')
    await answer(1, rowsOf(1, 10))
    fire('reachBottom')
    // Requests so far: 0 from opening, 1 for the tab, 2 for the append, and now 3 for the new
    // show, which starts again at page 1.
    fire('show')
    await flushPromises()
    expect(names()).toEqual([])
    expect(pending.at(-1)).toMatchObject({ source: 2, page: 1 })
    // The append belongs to the list that was emptied, so its rows 11 to 20 must not turn up in
    // the new one.
    await answer(2, rowsOf(11, 10))
    await answer(3, rowsOf(1, 10))
    expect(names()).toEqual(rowsOf(1, 10).map((r) => r.automobileName))
    expect(api.getAutomobileSourceStatistics).toHaveBeenCalledTimes(2)
    fire('reachBottom')
    // The page number was reset by the show, and the dropped append didn't move it on, so page 2
    // is asked for next.
    expect(pending.at(-1)).toMatchObject({ source: 2, page: 2 })
  })

  it('keeps the rows on a pull-down until the reply, and reloads the counts', async () => {
    await open()
    await answer(0, rowsOf(1, 3))
    fire('pullDownRefresh')
    // A pull-down differs from a show here: the old rows stay until the reply replaces them.
    expect(names()).toHaveLength(3)
    expect(api.getAutomobileSourceStatistics).toHaveBeenCalledTimes(2)
    await answer(1, rowsOf(7, 2))
    expect(names()).toEqual(['车7', '车8'])
  })

  it.each([
    ['a failed reload empties the list', 0, 'empty'],
    ['a failed append keeps the rows', 10, 'end'],
  ])('%s and ends the paging', async (_label, firstRows, shown) => {
    await open()
    // With 0 first rows the opening request itself fails; with 10 it succeeds and the append
    // fails. Either way the request to reject is the last one sent.
    if (firstRows) {
      await answer(0, rowsOf(1, firstRows))
      fire('reachBottom')
    }
    pending.at(-1)!.reply.reject(new Error('offline'))
    await flushPromises()
    expect(names()).toHaveLength(firstRows)
    if (shown === 'empty') expect(wrapper.find('.no-data').exists()).toBe(true)
    else expect(foot()).toBe('没有更多数据')
    // A failure ends the paging like an empty page does, so reaching the bottom again must not
    // repeat the request.
    const sent = pending.length
    fire('reachBottom')
    expect(pending).toHaveLength(sent)
  })

  it('opens the detail of a tapped row, once for a double tap', async () => {
    await open()
    await answer(0, [row(42)])
    await wrapper.find('.vehicle-row').trigger('click')
    // The second tap follows with no wait between, so it has to be dropped as a repeat.
    await wrapper.find('.vehicle-row').trigger('click')
    await flushPromises()
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/user/vehicle/detail?id=42']])
  })
})
