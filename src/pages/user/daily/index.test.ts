/*
 * Mounts the daily report list with the platform and the list request mocked, and checks which
 * requests it makes and how it renders their rows. Mounting alone does not fire the show hooks, so
 * each test prepares the replies, opens the page, calls show itself and flushes before it looks at
 * the cards. The hook list and the request mock are shared by the module and emptied between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/test-utils'
import type { DailyListItem, DailyListReply } from '@/api/daily'

/**
 * Created through vi.hoisted because the mock factory below runs before the module's ordinary
 * constants exist.
 */
const showHooks = vi.hoisted(() => [] as Array<() => void>)
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  // Kept instead of run, so that a test can show the page several times, as happens on coming back
  // to it.
  onShow: (fn: () => void) => showHooks.push(fn),
}))
const api = vi.hoisted(() => ({ getDailyListForPageApp: vi.fn() }))
vi.mock('@/api/daily', () => api)

import DailyIndex from './index.vue'

/**
 * The name is built from the id, so item(9) reads "第9天 江边码头" and a title tells which row is on
 * screen.
 */
const item = (dailyId: number, change: Partial<DailyListItem> = {}): DailyListItem => ({
  dailyId,
  dailyName: `第${dailyId}天 江边码头`,
  status: 0,
  sessionNumber: '3-12,3-13,4-2',
  shootDate: '2026-05-05',
  ...change,
})
const rowsOf = (...items: DailyListItem[]): DailyListReply => ({ code: 200, rows: items, total: items.length })

/**
 * Clears the hooks of the previous mount, then returns show separately, since replies may have to
 * be arranged between mounting and showing.
 */
function open() {
  showHooks.length = 0
  const wrapper = mount(DailyIndex)
  return { wrapper, show: () => showHooks.forEach((hook) => hook()) }
}

const titles = (w: VueWrapper) => w.findAll('.daily-card__title').map((t) => t.text())
/**
 * The status of each list request in the order sent, which shows which tab every load was for.
 */
const statuses = () => api.getDailyListForPageApp.mock.calls.map(([query]) => query.status)
async function tapTab(w: VueWrapper, name: string) {
  await w.findAll('[role="tab"]').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A full reset also drops lasting and queued one-time replies, so each test must set its own
  // before it shows the page.
  api.getDailyListForPageApp.mockReset()
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('daily report list', () => {
  it('lists the first ten open reports at the first showing, under the heading and the four tabs', async () => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf(item(1), item(2)))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    expect(api.getDailyListForPageApp).toHaveBeenCalledExactlyOnceWith({ page: 1, pageSize: 10, status: 0 })
    expect(wrapper.find('.daily-list__heading').text()).toBe('日报列表')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['待处理', '待确认', '已确认', '已作废'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('待处理')
    expect(titles(wrapper)).toEqual(['日报-拍摄通告：第1天 江边码头', '日报-拍摄通告：第2天 江边码头'])
    expect(wrapper.find('.daily-card__tag').text()).toBe('日报')
    expect(wrapper.find('.daily-card__date').text()).toBe('拍摄时间：2026-05-05')
  })

  it('loads at every showing and at every tab tap, the marked tab included', async () => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf())
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await tapTab(wrapper, '已确认')
    await tapTab(wrapper, '已确认')
    show()
    await flushPromises()
    // One entry per step: the first show asks for status 0, both taps on "已确认" for 2, and the
    // second show for 2 again because the tab stays marked.
    expect(statuses()).toEqual([0, 2, 2, 2])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已确认')
  })

  // The first case answers with code 200 but has data where the page expects rows. Such a reply
  // must not be taken for an empty list.
  it.each<[string, () => void]>([
    ['answers without rows', () => api.getDailyListForPageApp.mockResolvedValueOnce({ code: 200, data: [] })],
    ['fails', () => api.getDailyListForPageApp.mockRejectedValueOnce({ code: 500, msg: '服务器错误' })],
  ])('keeps the list when the request %s, under the newly marked tab', async (_, arrange) => {
    api.getDailyListForPageApp.mockResolvedValueOnce(rowsOf(item(1)))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    // Queued only after the first load has used its own reply, so it meets the request of the tab
    // tap.
    arrange()
    await tapTab(wrapper, '待确认')
    expect(titles(wrapper)).toEqual(['日报-拍摄通告：第1天 江边码头'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('待确认')
  })

  it('shows the newest tab when an older reply comes last', async () => {
    const older = deferred<DailyListReply>()
    // Replies are handed out in call order: the first show gets the pending one, the tab tap the
    // one with report 9. The newer rows are on screen before the older reply arrives, and that
    // late reply must not replace them.
    api.getDailyListForPageApp.mockReturnValueOnce(older.promise).mockResolvedValueOnce(rowsOf(item(9, { status: 1 })))
    const { wrapper, show } = open()
    show()
    await tapTab(wrapper, '待确认')
    older.resolve(rowsOf(item(1)))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['日报-拍摄通告：第9天 江边码头'])
  })

  // The numbers come as one comma-separated string, and a missing string must give no chip, not
  // one empty chip.
  it.each<[string, string | undefined, string[]]>([
    ['three numbers in their order', '3-12,3-13,4-2', ['3-12', '3-13', '4-2']],
    ['one number', '7', ['7']],
    ['none', undefined, []],
  ])('shows a chip per session number: %s', async (_, sessionNumber, chips) => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf(item(1, { sessionNumber })))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    expect(wrapper.findAll('.daily-card__session').map((c) => c.text())).toEqual(chips)
  })

  // Status 3 has a label but no tone class, while the unknown status 9 shows no label element at
  // all.
  it.each<[unknown, string | undefined, string | undefined]>([
    [0, '待处理', 'daily-card__status--waiting'],
    [1, '待确认', 'daily-card__status--waiting'],
    [2, '已确认', 'daily-card__status--done'],
    [3, '已作废', undefined],
    [9, undefined, undefined],
  ])('labels status %j as %j', async (status, label, tone) => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf(item(1, { status: status as number })))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    const shown = wrapper.find('.daily-card__status')
    expect(shown.exists()).toBe(label !== undefined)
    // Without a label there is no element left to read.
    if (!label) return
    expect(shown.text()).toBe(label)
    expect(shown.classes().filter((c) => c.startsWith('daily-card__status--'))).toEqual(tone ? [tone] : [])
  })

  it('opens a report once however often its card is tapped', async () => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf(item(7000)))
    // A promise that never settles keeps the navigation under way, so the second tap falls within
    // it and must be ignored.
    platform.navigateTo.mockReturnValue(new Promise(() => {}))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await wrapper.find('.daily-card').trigger('click')
    await wrapper.find('.daily-card').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/user/daily/detail?id=7000')
  })

  it('shows the empty placeholder without reports', async () => {
    api.getDailyListForPageApp.mockResolvedValue(rowsOf())
    const { wrapper, show } = open()
    show()
    await flushPromises()
    // A reply with an empty rows array does count as an empty list, unlike one without rows.
    expect(wrapper.find('.no-data__text').text()).toBe('暂无数据')
  })
})
