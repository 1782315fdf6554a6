/* eslint-disable vue/one-component-per-file -- the test's own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList, type PageRequest, type PagedList as PagedListState, type PagedListOptions } from './usePagedList'
import { fromRows } from '@/utils/paging'
import PagedList from '@/components/common/PagedList.vue'
import type { RoutePath } from '@/pages'
import PageHost from '@/platform/components/PageHost.vue'
import { appShown, firePageHook, navigateBack, navigateTo, reLaunch, registerPages, switchTab, topPage } from '@/platform/navigation'
import { flush } from '@/test-utils'

interface Row {
  id: number
}

/**
 * The reply shape `fromRows` reads: the rows of one page and the size of the whole list.
 */
type Reply = { code: number; rows: Row[]; total: number }

/**
 * Ids run upwards from `start`: `rowsFrom(21, 3)` gives 21, 22 and 23.
 */
function rowsFrom(start: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: start + i }))
}

/** A server of `total` rows; every request waits until the test lets it answer. */
function server(total: number) {
  const pending: Array<{ request: PageRequest; answer(): void; fail(): void }> = []
  // Requests are queued in the order they were sent, so `pending[1]` is the second one however
  // late it is answered. That lets a case answer them out of order.
  const fetch = vi.fn(
    (request: PageRequest) =>
      new Promise<Reply>((resolve, reject) => {
        // Rows before this page. With 23 rows, page 3 of size 10 starts after 20 and gets min(10,
        // 3) = 3 rows with ids 21 to 23. Past the end the difference is negative, and `Math.max`
        // turns it into an empty page.
        const start = (request.page - 1) * request.size
        pending.push({
          request,
          answer: () => resolve({ code: 200, rows: rowsFrom(start + 1, Math.max(0, Math.min(request.size, total - start))), total }),
          fail: () => reject(new Error('offline')),
        })
      }),
  )
  return { fetch, pending }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('usePagedList', () => {
  it('loads page after page of 10 until a short page ends the list', async () => {
    const { fetch, pending } = server(23)
    const list = usePagedList(fetch, fromRows<Row>)
    for (const page of [1, 2, 3]) {
      // Kept as a promise, not awaited: it cannot settle before the request is answered two steps
      // further down. The request is sent and `loading` set during the call itself.
      const loading = list.loadMore()
      expect(list.loading).toBe(true)
      expect(pending.at(-1)!.request.page).toBe(page)
      pending.at(-1)!.answer()
      await loading
    }
    expect(fetch.mock.calls.map(([r]) => r)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ])
    expect(list.items.map((r) => r.id)).toEqual(rowsFrom(1, 23).map((r) => r.id))
    expect(list).toMatchObject({ total: 23, finished: true, loading: false })
    // A finished list sends nothing, so the count stays at three.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('ends when the rows reach the total, even on a full page', async () => {
    // 20 rows make two full pages, so no short page ever signals the end. The comparison with the
    // total has to end the list, or a third, empty page would be asked for.
    const { fetch, pending } = server(20)
    const list = usePagedList(fetch, fromRows<Row>)
    for (const _ of [1, 2]) {
      const loading = list.loadMore()
      pending.at(-1)!.answer()
      await loading
    }
    expect(list.finished).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('starts again from page 1 on refresh, replacing the rows', async () => {
    const { fetch, pending } = server(15)
    const list = usePagedList(fetch, fromRows<Row>)
    for (const _ of [1, 2]) {
      const loading = list.loadMore()
      pending.at(-1)!.answer()
      await loading
    }
    // At this point both pages are loaded, and 15 of 15 rows have ended the list. The refresh has
    // to lift that end again, since page 1 brings back only 10 of the 15.
    const refreshing = list.refresh()
    expect(list.refreshing).toBe(true)
    pending.at(-1)!.answer()
    await refreshing
    expect(fetch.mock.calls.at(-1)![0]).toEqual({ page: 1, size: 10 })
    expect(list.items).toHaveLength(10)
    expect(list).toMatchObject({ refreshing: false, finished: false })
  })

  it('keeps the old rows when a refresh fails, and waits for a retry instead of loading again', async () => {
    const { fetch, pending } = server(15)
    const list = usePagedList(fetch, fromRows<Row>)
    const first = list.loadMore()
    pending.at(-1)!.answer()
    await first
    const refreshing = list.refresh()
    pending.at(-1)!.fail()
    await refreshing
    expect(list.items).toHaveLength(10)
    expect(list).toMatchObject({ error: true, loading: false, refreshing: false })
    // The error blocks loading until `retry`, so a list that keeps asking at its bottom does not
    // repeat a failing request. The two calls are page 1 and the failed refresh.
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)

    const retry = list.retry()
    expect(list.error).toBe(false)
    pending.at(-1)!.answer()
    await retry
    // The retry goes on to page 2, not back to page 1: the failed refresh left the ten rows and
    // the paging position as they were.
    expect(fetch.mock.calls.at(-1)![0]).toEqual({ page: 2, size: 10 })
    expect(list.items).toHaveLength(15)
  })

  it('drops a late reply once a newer load has started', async () => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>)
    const first = list.loadMore()
    pending[0]!.answer()
    await first
    const more = list.loadMore()
    // A refresh may start while another page is loading, unlike `loadMore`. The requests are now
    // page 1 at index 0, page 2 at index 1 and the refresh at index 2.
    const refreshing = list.refresh()
    // The refresh answers first; the page-2 reply arrives after it and must not be appended.
    pending[2]!.answer()
    await refreshing
    pending[1]!.answer()
    await more
    await flush()
    expect(list.items.map((r) => r.id)).toEqual(rowsFrom(1, 10).map((r) => r.id))
    // The dropped reply must not leave `loading` set either, which would block further pages.
    expect(list.loading).toBe(false)
  })

  it('empties the rows at once on reset, loads page 1 and drops the reply of the load it overtook', async () => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>)
    const first = list.loadMore()
    pending[0]!.answer()
    await first
    const more = list.loadMore()
    const restarting = list.reset()
    // Read before any answer: the rows go at once with `reset`, whereas a refresh keeps them until
    // page 1 arrives.
    expect(list.items).toEqual([])
    expect([list.loading, list.finished, list.refreshing]).toEqual([true, false, false])
    // The overtaken page 2 answers first this time, while the restart is still waiting. Its rows
    // must not slip into the emptied list.
    pending[1]!.answer()
    await more
    expect(list.items).toEqual([])
    pending[2]!.answer()
    await restarting
    expect(pending[2]!.request).toEqual({ page: 1, size: 10 })
    expect(list.items.map((r) => r.id)).toEqual(rowsFrom(1, 10).map((r) => r.id))
    // The restart has set the position back, so the next page is 2 rather than 3. This request is
    // left unanswered, as only its page number matters.
    void list.loadMore()
    expect(pending.at(-1)!.request.page).toBe(2)
  })

  it('resets out of a failed load', async () => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>)
    const failing = list.loadMore()
    pending[0]!.fail()
    await failing
    expect(list.error).toBe(true)
    // `reset` is a way out of the error besides `retry`: it clears the flag at once and starts
    // over at page 1.
    const restarting = list.reset()
    expect(list.error).toBe(false)
    pending[1]!.answer()
    await restarting
    expect(list.items).toHaveLength(10)
  })

  describe('when a failure ends the paging', () => {
    // The columns are the label, the page that fails and the rows left afterwards. A failing page
    // 1 is brought about by a refresh, so ten rows are on screen when it fails.
    it.each([
      ['page 1 empties the list', 1, 0],
      ['a later page keeps the rows shown', 2, 10],
    ])('a failed %s and ends it, with no retry', async (_label, failingPage, kept) => {
      const { fetch, pending } = server(30)
      const list = usePagedList(fetch, fromRows<Row>, { failure: 'end' })
      const first = list.loadMore()
      pending[0]!.answer()
      await first
      const failing = failingPage === 1 ? list.refresh() : list.loadMore()
      pending[1]!.fail()
      await failing
      expect(list).toMatchObject({ finished: true, error: false, loading: false })
      expect(list.items).toHaveLength(kept)
      // The list counts as finished, so this sends nothing and the count stays at two.
      await list.loadMore()
      expect(fetch).toHaveBeenCalledTimes(2)
    })

    it('pages on while a reply without a total holds a full page', async () => {
      // The reply has no `total`, so the length of the page has to decide: ten rows out of ten
      // mean there may be more, and the empty second page ends the list.
      const fetch = vi.fn((r: PageRequest) => Promise.resolve({ rows: r.page === 1 ? rowsFrom(1, 10) : [] }))
      const list = usePagedList(fetch, fromRows<Row>, { failure: 'end' })
      await list.loadMore()
      expect(list.finished).toBe(false)
      await list.loadMore()
      expect(list.finished).toBe(true)
      expect(list.items).toHaveLength(10)
    })
  })

  // With 'keep' a failure sets neither `error` nor `finished`, only `held`, so no `retry` is
  // needed to go on.
  it.each([
    ['a refresh', 1],
    ['a later page', 2],
  ])('leaves the list as it was after %s fails, when the failure keeps it', async (_label, failingPage) => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>, { failure: 'keep' })
    const first = list.loadMore()
    pending[0]!.answer()
    await first
    const failing = failingPage === 1 ? list.refresh() : list.loadMore()
    pending[1]!.fail()
    await failing
    expect(list).toMatchObject({ finished: false, error: false, loading: false, total: 30, held: true })
    expect(list.items).toHaveLength(10)
    // `held` is lifted as soon as the next load begins, before its answer. Page 2 is asked for in
    // both rows, because neither a failed refresh nor a failed page 2 moves the position.
    const again = list.loadMore()
    expect(list.held).toBe(false)
    expect(fetch).toHaveBeenLastCalledWith({ page: 2, size: 10 })
    pending[2]!.answer()
    await again
    expect(list.items).toHaveLength(20)
  })

  it('does not load more while a load is running', async () => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>)
    const first = list.loadMore()
    // Dropped rather than queued: no second request follows once the first has been answered.
    void list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0]!.answer()
    await first
  })

  it('goes on past full pages when the reply tells no total', async () => {
    // Pages of 10, 10 and 4 rows. Without a total in the reply the list reports the rows it holds,
    // 20 and then 24, and the short third page ends it.
    const fetch = vi.fn((r: PageRequest) => Promise.resolve({ code: 200, rows: rowsFrom(r.page * 10, r.page < 3 ? 10 : 4) }))
    const list = usePagedList(fetch, fromRows<Row>)
    await list.loadMore()
    await list.loadMore()
    expect(list).toMatchObject({ finished: false, total: 20 })
    await list.loadMore()
    expect(list).toMatchObject({ finished: true, total: 24 })
  })

  it('takes its page size from the options', async () => {
    const { fetch, pending } = server(30)
    // Twenty rows fill a page here. Measured against the usual ten, the end would be judged
    // wrongly.
    const list = usePagedList(fetch, fromRows<Row>, { size: 20 })
    const loading = list.loadMore()
    pending[0]!.answer()
    await loading
    expect(fetch).toHaveBeenCalledWith({ page: 1, size: 20 })
    expect(list.items).toHaveLength(20)
  })
})

describe('usePagedList inside a page', () => {
  // Each page gets a fresh server; `served` and `made` belong to the page set up last.
  let served: ReturnType<typeof server>
  let made: PagedListState<Row>
  // Read once, when a page is set up, so `open` has to fill it before it navigates.
  const pageOptions = ref<PagedListOptions>({})
  const ListPage = defineComponent({
    setup() {
      served = server(25)
      const list = usePagedList(served.fetch, fromRows<Row>, pageOptions.value)
      made = list
      // Rendered through the real list component, so pulling and scrolling reach the composable
      // the way they do in a page.
      return () => h(PagedList<Row>, { list }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) })
    },
  })
  // Registered once for all cases below. The three plain pages only serve as places to start from
  // or to leave for.
  registerPages({
    'pages/index/home': () => Promise.resolve(defineComponent({ render: () => h('p', 'home') })),
    'pages/cast/index': () => Promise.resolve(defineComponent({ render: () => h('p', 'crews') })),
    'pages/message/index': () => Promise.resolve(defineComponent({ render: () => h('p', '消息') })),
    // Routes that offer the frame's pull-down, and one that does not.
    'pages/index/index': () => Promise.resolve(ListPage),
    'pages/user/vehicle/index': () => Promise.resolve(ListPage),
    'pages/user/hotel/index': () => Promise.resolve(ListPage),
  })

  let wrapper: VueWrapper
  // Selected by route, because the host can hold several pages at once.
  const frame = (route: string) => wrapper.find(`.page-frame[data-route="${route}"]`)
  // The page numbers asked for so far by the list set up last, in the order of the requests.
  const pages = () => served.fetch.mock.calls.map(([r]) => r.page)

  // Pending promises come first, since they change the state; the tick after them lets Vue render
  // the result.
  async function settle() {
    await flushPromises()
    await nextTick()
  }

  // A drag of 160 px downwards, from 100 to 260, and a release, which is far enough to start a
  // refresh.
  async function pull(route: string) {
    const body = frame(route).find('.page-frame__body')
    await body.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await body.trigger('touchmove', { touches: [{ clientY: 260 }] })
    await body.trigger('touchend')
  }

  /** Answers the first page of the list on top, asking for it when Vant's list has not. */
  async function firstPage() {
    // `loadMore` queues its request during the call, so the next line finds it even when the list
    // had not asked by itself.
    if (!served.pending.length) void made.loadMore()
    served.pending.at(-1)!.answer()
    await settle()
  }

  /** Opens a list page with its first page shown. */
  async function open(route: RoutePath, options: PagedListOptions = {}) {
    pageOptions.value = options
    await navigateTo(`/${route}`)
    await settle()
    await firstPage()
    return topPage()!
  }

  beforeEach(async () => {
    // Rows that reach far below the screen: Vant's list never asks for a page by itself here.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('van-list__placeholder') ? 5000 : 0
      return { x: 0, y: top, top, left: 0, right: 375, bottom: top, width: 375, height: 0, toJSON: () => ({}) }
    })
    wrapper = mount(PageHost, { attachTo: document.body })
    appShown()
    // Each case starts from the home page, so that no list page of an earlier case is on top.
    await reLaunch('/pages/index/home')
    await settle()
  })

  afterEach(() => wrapper.unmount())

  it("takes the frame's pull-down on a route that offers it, and closes it when page 1 arrives", async () => {
    const page = await open('pages/user/vehicle/index')
    await pull('pages/user/vehicle/index')
    expect(served.fetch.mock.calls.at(-1)![0]).toEqual({ page: 1, size: 10 })
    // The page's own flag, which the frame shows, has to follow the refresh of the list: on while
    // page 1 is awaited, off once it has arrived.
    expect(page.refreshing.value).toBe(true)
    served.pending.at(-1)!.answer()
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(frame('pages/user/vehicle/index').find('.page-frame__pull').text()).toBe('')
  })

  // Just one of the two may react to the gesture. Where the frame offers a pull-down, the list's
  // own is disabled; elsewhere the frame has none and the list's is active.
  it.each<[RoutePath, string, boolean]>([
    ['pages/user/vehicle/index', 'the frame', true],
    ['pages/user/hotel/index', 'the list', false],
  ])('on %s only %s takes the pull-down', async (route, _, frameOwns) => {
    await open(route)
    expect(frame(route).find('.page-frame__pull').exists()).toBe(frameOwns)
    expect(frame(route).findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(frameOwns)
  })

  // A list with its own scroll area ignores the bottom of the page, so only the first page is
  // asked for. The request for page 2 in the other row is never answered; its number is enough.
  it.each([
    ['scrolls with the page', 'page' as const, [1, 2]],
    ['scrolls in an area of its own', 'inner' as const, [1]],
  ])("loads the next page at the page's bottom only when it %s", async (_, scroll, loaded) => {
    const page = await open('pages/user/hotel/index', { scroll })
    firePageHook(page, 'reachBottom')
    await settle()
    expect(pages()).toEqual(loaded)
    expect(frame('pages/user/hotel/index').find('.paged-list--inner').exists()).toBe(scroll === 'inner')
  })

  it.each([
    [true, [1, 1]],
    [false, [1]],
  ])('with reloadOnShow %s, coming back to the page loads page 1 again: %j', async (reloadOnShow, loaded) => {
    await open('pages/user/hotel/index', { reloadOnShow })
    await navigateTo('/pages/cast/index')
    await navigateBack()
    await settle()
    expect(pages()).toEqual(loaded)
    // Ten rows either way: the second request for page 1 is still unanswered, and the old rows
    // stay on screen until it is.
    expect(wrapper.findAll('.row')).toHaveLength(10)
  })

  it('a list refreshed, left by a tab switch mid-refresh and revisited can be pulled again', async () => {
    await switchTab('/pages/index/index')
    await settle()
    await firstPage()
    await pull('pages/index/index')
    await switchTab('/pages/message/index')
    await settle()
    // The message page makes no server, so `served` still belongs to the list left behind. Its
    // refresh is answered while another tab is on top.
    served.pending.at(-1)!.answer()
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    expect(frame('pages/index/index').find('.page-frame__pull').text()).not.toContain('刷新中...')

    await pull('pages/index/index')
    // The first load, the pull before the switch and this one. If the earlier refresh had stayed
    // open, the third request would be missing.
    expect(pages()).toEqual([1, 1, 1])
    expect(frame('pages/index/index').find('.page-frame__pull').text()).toBe('刷新中...')
  })
})
