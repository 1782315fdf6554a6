// A paged list behind Vant's list and pull-to-refresh: page 1 on refresh, the next page when the
// list nears its end, the end when a short page or the total is reached. A reply that comes
// after a newer load started is dropped, and a failed load keeps the rows already shown.
//
// Inside a page the list binds that page's hooks itself: the frame's pull-down when the route
// offers one (else the list's own pull-to-refresh takes the gesture, never both), the page's
// reach-bottom unless the list scrolls in an area of its own, and, when asked, a reload at every
// show after the first.
import { reactive, watch } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage, usePageActions } from '@/platform/navigation'
import { useShowAgain } from './useShowAgain'
import type { PageSlice } from '@/utils/paging'

export const PAGE_SIZE = 10

export interface PageRequest {
  page: number
  size: number
}

export interface PagedListOptions {
  size?: number
  /** Load page 1 again every time the page comes back into view. */
  reloadOnShow?: boolean
  /**
   * `inner`: the rows scroll in an area of their own inside a fixed layout, whose end loads the
   * next page; the page's reach-bottom is left alone. `page` (the default): the page scrolls.
   */
  scroll?: 'page' | 'inner'
  /**
   * `retry` (the default): a failed load keeps the rows and waits for a retry. `end`: a failed
   * page 1 empties the list, a failed later page keeps its rows, and either ends the paging
   * until the next refresh, with no retry offered. `keep`: a failed load leaves the list as it
   * was, and the next reach-bottom asks again; the list's own end check stays `held` until then,
   * since a short list would otherwise ask again at once, over and over.
   */
  failure?: 'retry' | 'end' | 'keep'
}

export interface PagedList<T> {
  items: T[]
  /** The server's total, else the number of rows loaded. */
  total: number
  loading: boolean
  finished: boolean
  /** The last load failed; the list waits for `retry` or `refresh`. */
  error: boolean
  refreshing: boolean
  /** A kept failure waits for the member's next reach-bottom or a refresh. */
  readonly held?: boolean
  /** Who takes the pull-down gesture: the page frame (its route offers it) or the list. */
  readonly pullDown: 'page' | 'list'
  readonly scroll: 'page' | 'inner'
  refresh(): Promise<void>
  /** Empties the list at once and loads page 1, for a list whose filter changed. */
  reset(): Promise<void>
  loadMore(): Promise<void>
  retry(): Promise<void>
}

export function usePagedList<R, T>(
  fetch: (request: PageRequest) => Promise<R>,
  read: (reply: R) => PageSlice<T>,
  options: PagedListOptions = {},
): PagedList<T> {
  const size = options.size ?? PAGE_SIZE
  const failure = options.failure ?? 'retry'
  const page = usePage()
  let loaded = 0
  let generation = 0

  async function load(target: number): Promise<void> {
    const ticket = ++generation
    state.loading = true
    state.error = false
    state.held = false
    try {
      const slice = read(await fetch({ page: target, size }))
      if (ticket !== generation) return
      const items = target === 1 ? slice.items : [...state.items, ...slice.items]
      loaded = target
      state.items = items
      state.total = slice.total ?? items.length
      state.finished = slice.items.length < size || (slice.total !== null && items.length >= slice.total)
    } catch (err) {
      if (ticket !== generation) return
      console.error('[usePagedList] page', target, 'failed', err)
      if (failure === 'end') {
        if (target === 1) {
          state.items = []
          state.total = 0
          loaded = 0
        }
        state.finished = true
      } else if (failure === 'retry') {
        state.error = true
      } else {
        state.held = true
      }
    } finally {
      if (ticket === generation) {
        state.loading = false
        state.refreshing = false
      }
    }
  }

  const state = reactive({
    items: [] as unknown[],
    total: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    held: false,
    pullDown: page?.meta.pullDownRefresh ? ('page' as const) : ('list' as const),
    scroll: options.scroll ?? 'page',
    refresh(): Promise<void> {
      state.refreshing = true
      return load(1)
    },
    reset(): Promise<void> {
      // Rows of the old filter must not stand under the new one while page 1 is on its way.
      Object.assign(state, { items: [], total: 0, finished: false, error: false, refreshing: false })
      loaded = 0
      return load(1)
    },
    loadMore(): Promise<void> {
      if (state.loading || state.finished || state.error) return Promise.resolve()
      return load(loaded + 1)
    },
    retry(): Promise<void> {
      state.error = false
      return state.loadMore()
    },
  })

  if (page) {
    if (state.pullDown === 'page') {
      const { stopPullDownRefresh } = usePageActions()
      onPullDownRefresh(() => void state.refresh())
      // Whichever load ends the refresh (a later one may overtake it) closes the frame's pull-down.
      watch(
        () => state.refreshing,
        (now) => {
          if (!now) stopPullDownRefresh()
        },
      )
    }
    if (state.scroll === 'page') onReachBottom(() => void state.loadMore())
    if (options.reloadOnShow) useShowAgain(() => void load(1))
  }

  // Rows are plain records from the server; they stay deeply reactive so cards can change them.
  return state as unknown as PagedList<T>
}
