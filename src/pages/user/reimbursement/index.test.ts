/*
 * Drives the claim list page through its tabs, paging, failed loads and navigation, while each
 * list request stays open until a test settles it. The mocked request function adds an entry to
 * pending, whose index is the order of asking, so a test can let a reply arrive late or fail. The
 * show and reachBottom hooks that the page registers are fired by hand, and by default a faked
 * element position keeps the list from loading on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { markRaw, ref } from 'vue'
import type { Reimbursement } from '@/api/reimbursement'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({ getReimbursementList: vi.fn() }))
vi.mock('@/api/reimbursement', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import ListPage from './index.vue'
import { PAGE_KEY, type PageEntry } from '@/platform'
import { deferred, type Deferred } from '@/test-utils'

type Reply = { code: number; rows: Reimbursement[]; total: number }

const row = (id: number, fields: Partial<Reimbursement> = {}): Reimbursement => ({
  id, applyNumber: `BX${id}`, status: '待处理', reimbursementAmount: 12.5, reimbursementReason: `事由${id}`,
  createUser: '王摄影', createUserAvatar: '', createUserPostNames: '', applyDate: '2026-03-18 10:00:00', ...fields,
})
/**
 * Ids run on from the start value: rowsOf(21, 5) gives 21 to 25, so joined pages hold no repeated
 * id.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let wrapper: VueWrapper
let page: PageEntry
let pending: Array<{ type: number; page: number; reply: Deferred<Reply> }>

const fire = (hook: 'show' | 'reachBottom') => (page.hooks.get(hook) ?? []).forEach((fn) => fn())
async function open() {
  page = markRaw({ key: 1, route: 'pages/user/reimbursement/index', query: {}, meta: {}, title: ref(''), refreshing: ref(false), hooks: new Map(), shown: false }) as unknown as PageEntry
  wrapper = mount(ListPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Has to follow mounting, which registers the hook. When open returns, the first request has
  // been made but is still unanswered.
  fire('show')
  await flushPromises()
}
const answer = async (at: number, rows: Reimbursement[], total: number) => {
  pending[at]!.reply.resolve({ code: 200, rows, total })
  await flushPromises()
}
const numbers = () => wrapper.findAll('.claim-card__number').map((n) => n.text())
const foot = () => wrapper.find('.claims__foot').text()
const tab = (name: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A test DOM has no layout and reports zeros, which Vant's list takes for its end being in view.
  // Placing the placeholder at 5000 keeps it from asking by itself. Setting this before each test
  // also undoes the override one test puts in its place.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
    return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
  })
  pending = []
  api.getReimbursementList.mockImplementation((type: number, p: number) => {
    const reply = deferred<Reply>()
    pending.push({ type, page: p, reply })
    return reply.promise
  })
})

describe('claim list page', () => {
  it('pages through 25 claims and then asks for nothing more', async () => {
    await open()
    expect(pending.map((p) => [p.type, p.page])).toEqual([[0, 1]])
    await answer(0, rowsOf(1, 10), 25)
    expect(numbers()).toHaveLength(10)
    expect(foot()).toBe('上拉加载更多')
    fire('reachBottom')
    // The second call comes while page 2 is still open and must not send another request.
    fire('reachBottom')
    await flushPromises()
    expect(pending).toHaveLength(2)
    await answer(1, rowsOf(11, 10), 25)
    fire('reachBottom')
    await flushPromises()
    await answer(2, rowsOf(21, 5), 25)
    expect(numbers()).toHaveLength(25)
    expect(foot()).toBe('没有更多了')
    // With 25 rows of 25 loaded, reaching the bottom must leave the requests at pages 1, 2 and 3.
    fire('reachBottom')
    await flushPromises()
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('empties the list at a tab tap, drops the old tab\'s late reply and offers "发起报销" only on its own tab', async () => {
    await open()
    expect(wrapper.text()).toContain('发起报销')
    await tab('我的审核').trigger('click')
    await flushPromises()
    // Settles the first tab's request only after the switch; its row must not land in the list of
    // the tab now open.
    await answer(0, [row(1)], 1)
    expect(numbers()).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.text()).not.toContain('发起报销')
    await answer(1, [row(2, { status: '已撤回' })], 1)
    expect(numbers()).toEqual(['申请编号: BX2'])
    expect(wrapper.find('.claim-card__status').attributes('style')).toContain('#9ca3af')
    // Tapping the tab that is already open also empties the list at once, before a reply comes.
    await tab('我的审核').trigger('click')
    expect(numbers()).toEqual([])
    expect(pending.at(-1)).toMatchObject({ type: 1, page: 1 })
  })

  // On 我的发起 an empty post text leaves the tag out, whereas 我的审核 renders the tag element even then.
  it.each([
    ['我的发起', '', false],
    ['我的发起', '摄影指导', true],
    ['我的审核', '', true],
  ])('in %s a post text of %j shows its tag: %s', async (tabName, posts, shown) => {
    await open()
    if (tabName === '我的审核') {
      await tab(tabName).trigger('click')
      await flushPromises()
    }
    // The latest request belongs to the open tab: index 0 without a switch, 1 after it. The first
    // tab's request then simply stays open.
    await answer(pending.length - 1, [row(1, { createUserPostNames: posts })], 1)
    expect(wrapper.find('.claim-card__posts').exists()).toBe(shown)
  })

  it('keeps the rows when the reload on a return fails, and asks again at the bottom', async () => {
    await open()
    await answer(0, rowsOf(1, 10), 25)
    fire('show')
    await flushPromises()
    pending[1]!.reply.reject({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    expect(numbers()).toHaveLength(10)
    expect(foot()).toBe('上拉加载更多')
    fire('reachBottom')
    await flushPromises()
    // The failed reload must not turn the paging back: after page 1 and its repeat, the bottom
    // asks for page 2.
    expect(pending.map((p) => p.page)).toEqual([1, 1, 2])
  })

  it('asks once for a tab whose first page fails while the list is in view, and again only when the member reaches the bottom', async () => {
    // The list's end sits in the window, as on a phone with no rows yet.
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(() => ({ x: 0, y: 0, top: 0, left: 0, right: 375, bottom: 0, width: 375, height: 0, toJSON: () => ({}) }))
    await open()
    await answer(0, [row(1)], 1)
    await tab('我的审核').trigger('click')
    await flushPromises()
    pending[1]!.reply.reject({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    // Gives an automatic retry real time to show itself. With the list's end in view, a page that
    // loads again after a failure would have added requests by now.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(pending.map((p) => [p.type, p.page])).toEqual([[0, 1], [1, 1]])
    expect(wrapper.text()).toContain('暂无数据')
    fire('reachBottom')
    await flushPromises()
    // The failed tab has no page yet, so reaching the bottom asks for its page 1 again and not for
    // page 2.
    expect(pending.map((p) => [p.type, p.page])).toEqual([[0, 1], [1, 1], [1, 1]])
  })

  it('opens the tapped claim\'s detail', async () => {
    await open()
    await answer(0, [row(42)], 1)
    await wrapper.find('.claim-card').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/user/reimbursement/detail?id=42')
  })
})
