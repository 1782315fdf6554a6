/*
 * Mounts the budget list and detail pages on mocked API replies and checks the text they render.
 * `open` plays the part of the page host: it provides a page entry, mounts the component, then
 * runs the load hooks registered on that entry. Amounts go in as plain numbers and are expected in
 * units of 10,000 with two decimals. `wrapper` holds the latest mount, so `cards` and the lookups
 * in a test read whichever page was opened last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getBudgetSubjectList: vi.fn(), getBudgetSummary: vi.fn(), getBudgetProjectList: vi.fn() }))
vi.mock('@/api/budget', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import BudgetIndex from './index.vue'
import BudgetDetail from './detail.vue'
import { PAGE_KEY, type PageEntry, type PageQuery } from '@/platform'
import { deferred } from '@/test-utils'

let wrapper: VueWrapper

async function open(component: typeof BudgetIndex, query: PageQuery = {}) {
  // `markRaw` stops Vue from making the entry reactive, which would unwrap the refs inside it.
  // `hooks` starts empty and is filled while the page mounts.
  const page = markRaw({ key: 1, route: 'pages/user/budget/index', query, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  // Mounting must come before the hooks are run, as the load hook does not exist until the
  // component's setup has registered it.
  wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  ;(page.hooks.get('load') ?? []).forEach((fn) => fn(query))
  await flushPromises()
}

const subjects = [
  { id: 11, projectName: '摄制组' },
  { id: 12, projectName: '美术置景' },
]
const summary = { code: 200, data: { totalBudget: 12_345_678, useAmount: 2_345_678, subjectCount: 2, projectCount: 3 } }
/**
 * The text in `remainAmount` is deliberately no number, to exercise the 0.00 fallback; 800,000
 * shows as 80.00.
 */
const items = (name: string) => ({ code: 200, data: [{ id: 1, projectName: name, budgetAmount: 800_000, remainAmount: 'x' }] })
const cards = () => wrapper.findAll('.budget__card-title').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('budget page', () => {
  it('shows the totals and the first subject\'s items, an unreadable amount as 0.00', async () => {
    api.getBudgetSubjectList.mockResolvedValue({ code: 200, data: subjects })
    api.getBudgetSummary.mockResolvedValue(summary)
    api.getBudgetProjectList.mockResolvedValue(items('器材'))
    await open(BudgetIndex)
    // 12,345,678 / 10,000 = 1,234.5678, rounded to 1,234.57.
    expect(wrapper.find('.budget__amount').text()).toBe('1,234.57')
    // 2,345,678 / 12,345,678 is about 0.1899999, which rounds to 19.00%.
    expect(wrapper.find('.budget__ratio').text()).toBe('19.00%')
    expect(wrapper.find('.budget__figures').text()).toContain('234.57已支出(万元)')
    expect(api.getBudgetProjectList).toHaveBeenCalledWith(11)
    expect(cards()).toEqual(['器材（万元）'])
    expect(wrapper.find('.budget__card').text()).toContain('预算金额80.00剩余预算金额0.00')
  })

  // The replies are functions so that the rejected promise is created only when the page asks,
  // with a handler waiting for it.
  it.each([
    ['an empty list', () => Promise.resolve({ code: 200, data: [] })],
    ['a failed list', () => Promise.reject(new Error('down'))],
  ])('shows only NoData with %s, though the summary has values', async (_label, reply) => {
    api.getBudgetSubjectList.mockImplementation(reply)
    api.getBudgetSummary.mockResolvedValue(summary)
    await open(BudgetIndex)
    // Comparing the whole text, not a part of it, proves that no total slips in beside the
    // message.
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.find('.budget__header').exists()).toBe(false)
  })

  it('shows zeros and an empty bar when the summary fails', async () => {
    api.getBudgetSubjectList.mockResolvedValue({ code: 200, data: subjects })
    api.getBudgetSummary.mockRejectedValue(new Error('down'))
    api.getBudgetProjectList.mockResolvedValue(items('器材'))
    await open(BudgetIndex)
    expect(wrapper.find('.budget__amount').text()).toBe('0.00')
    // Without a summary the ratio is a bare 0%, not 0.00%.
    expect(wrapper.find('.budget__ratio').text()).toBe('0%')
    expect(wrapper.find('.budget__bar-fill').attributes('style')).toContain('width: 0%')
  })

  it('replaces the cards for the tapped subject, asks nothing for the chosen one and drops an overtaken reply', async () => {
    // A third subject is added so that two different tabs can be tapped after the first one is
    // loaded.
    api.getBudgetSubjectList.mockResolvedValue({ code: 200, data: [...subjects, { id: 13, projectName: '后期' }] })
    api.getBudgetSummary.mockResolvedValue(summary)
    api.getBudgetProjectList.mockResolvedValueOnce(items('器材'))
    await open(BudgetIndex)
    const slow = deferred<unknown>()
    // Replies are used up in order: the first went to the opening load, the held one goes to the
    // second tab and the quick one to the third.
    api.getBudgetProjectList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(items('调色'))
    const tabs = wrapper.findAll('.budget__tab')
    await tabs[1]!.trigger('click')
    await tabs[2]!.trigger('click')
    await flushPromises()
    // The second tab's reply arrives after the third tab's cards are shown; applying it would put
    // 置景 under the wrong tab.
    slow.resolve(items('置景'))
    await flushPromises()
    expect(cards()).toEqual(['调色（万元）'])
    await tabs[2]!.trigger('click')
    // Three calls are the opening load and two taps; the repeated tap on the chosen tab adds none.
    expect(api.getBudgetProjectList).toHaveBeenCalledTimes(3)
    expect(tabs[2]!.classes()).toContain('budget__tab--chosen')
  })

  it('opens the item with its record URI-encoded, and the detail reads it back intact', async () => {
    api.getBudgetSubjectList.mockResolvedValue({ code: 200, data: subjects })
    api.getBudgetSummary.mockResolvedValue(summary)
    // The name holds a space, `&` and `#`, characters that would break a query string if left
    // bare.
    api.getBudgetProjectList.mockResolvedValue({ code: 200, data: [{ id: 7, projectName: '灯光 & 电力 #2', budgetAmount: 10_050, remainAmount: 0 }] })
    await open(BudgetIndex)
    await wrapper.find('.budget__card').trigger('click')
    const url = platform.navigateTo.mock.calls[0]![0]
    // The 6 skips the length of `?data=`, leaving just the encoded record.
    const data = url.slice(url.indexOf('?data=') + 6)
    expect(data).not.toMatch(/[&#]/)
    // The value is handed over still encoded, so the decoding is the detail page's own work.
    await open(BudgetDetail, { data })
    expect(wrapper.find('.budget-detail__name').text()).toBe('灯光 & 电力 #2')
    // 10,050 / 10,000 is 1.005, which must round up to 1.01. A plain `toFixed(2)` gives 1.00,
    // because the nearest binary number lies slightly below 1.005.
    expect(wrapper.text()).toContain('预算金额1.01')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
