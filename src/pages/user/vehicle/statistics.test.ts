/*
 * Checks the vehicle statistics page, which loads its figures at each show, and the management
 * menu, whose entries only answer with a toast. Both are mounted by the same helper, which hands
 * them a made-up page entry and fires the show hooks they registered. The replies are queued one
 * at a time, so a test lines up the next one before it fires the next show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getAutomobileStatistics: vi.fn() }))
vi.mock('@/api/automobile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import StatisticsPage from './statistics.vue'
import ManagementPage from './management.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { toastTitles } from '@/test-utils'

let wrapper: VueWrapper
let page: PageEntry

async function open(component: typeof StatisticsPage) {
  // The page registers its show hooks in this map while mounting, so the entry has to be provided
  // before show can reach them.
  page = markRaw({ key: 1, route: 'pages/user/vehicle/statistics', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  show()
  await flushPromises()
}
/**
 * Does nothing for a page without a show hook, so the menu can go through the same helper.
 */
const show = () => (page.hooks.get('show') ?? []).forEach((fn) => fn())
const totals = () => wrapper.findAll('.vehicle-stats__total').map((t) => t.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('vehicle statistics page', () => {
  it('shows zeros and no advanced vehicle for an empty reply, then the figures at the next show', async () => {
    api.getAutomobileStatistics.mockResolvedValueOnce({ code: 200, data: {} })
    await open(StatisticsPage)
    // An empty data object counts as a valid reply: missing figures are 0 and the missing luxury
    // list is taken as empty.
    expect(totals()).toEqual(['共 0 辆', '共 0 辆', '共 0 辆', '共 0 辆'])
    api.getAutomobileStatistics.mockResolvedValueOnce({
      code: 200,
      data: { teamCarCount: 2, teamLuxuryCarCount: 1, busCount: 1, busSeatCount: 45, luxuryCarList: [{ automobileType: 4, plateNumber: '京A12345', automobileName: '导演组用车' }] },
    })
    show()
    await flushPromises()
    // The first total adds plain and luxury team cars, 2 + 1 = 3; the last counts the one bus and
    // not its 45 seats.
    expect(totals()).toEqual(['共 3 辆', '共 0 辆', '共 0 辆', '共 1 辆'])
    expect(wrapper.find('.vehicle-stats__car').text()).toBe('商务车京A12345 导演组用车')
    expect(wrapper.text()).toContain('大巴数量 (辆)1总计座位 (个)45')
  })

  it('keeps the figures it shows when a later load fails', async () => {
    api.getAutomobileStatistics.mockResolvedValueOnce({ code: 200, data: { leaseCarCount: 4 } })
    await open(StatisticsPage)
    api.getAutomobileStatistics.mockRejectedValueOnce({ code: 500 })
    show()
    await flushPromises()
    // Index 1 is the lease total: the 4 comes from the first reply and must outlast the refused
    // second load.
    expect(totals()[1]).toBe('共 4 辆')
  })
})

describe('vehicle management menu', () => {
  it('answers every entry with its coming-soon toast and sends nothing', async () => {
    await open(ManagementPage)
    // Taps the buttons in page order, so the expected titles fix both their order and their
    // number; adding an entry means extending the list.
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    expect(toastTitles(platform)).toEqual(
      ['批量操作', '导入导出', '管理设置', '分配司机', '维护记录', '加油记录', '保险管理', '使用情况报表', '成本统计报表', '维护记录报表'].map((n) => `${n}功能开发中`),
    )
    // The typeof check comes first because icon can only be read once the argument is known to be
    // an object.
    expect(platform.showToast.mock.calls.every(([o]) => typeof o === 'object' && o.icon === 'none')).toBe(true)
  })
})
