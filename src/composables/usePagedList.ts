// A paged list behind Vant's list and pull-to-refresh: page 1 on refresh, the next page when the
// list nears its end, the end when a short page or the total is reached. A reply that comes
// after a newer load started is dropped, and a failed load keeps the rows already shown.
import { reactive } from 'vue'
import type { PageSlice } from '@/utils/paging'

export const PAGE_SIZE = 10

export interface PageRequest {
  page: number
  size: number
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
  refresh(): Promise<void>
  loadMore(): Promise<void>
  retry(): Promise<void>
}

export function usePagedList<R, T>(
  fetch: (request: PageRequest) => Promise<R>,
  read: (reply: R) => PageSlice<T>,
  options: { size?: number } = {},
): PagedList<T> {
  const size = options.size ?? PAGE_SIZE
  let page = 0
  let generation = 0

  async function load(target: number): Promise<void> {
    const ticket = ++generation
    state.loading = true
    state.error = false
    try {
      const slice = read(await fetch({ page: target, size }))
      if (ticket !== generation) return
      const items = target === 1 ? slice.items : [...state.items, ...slice.items]
      page = target
      state.items = items
      state.total = slice.total ?? items.length
      state.finished = slice.items.length < size || (slice.total !== null && items.length >= slice.total)
    } catch (err) {
      if (ticket !== generation) return
      console.error('[usePagedList] page', target, 'failed', err)
      state.error = true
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
    refresh(): Promise<void> {
      state.refreshing = true
      return load(1)
    },
    loadMore(): Promise<void> {
      if (state.loading || state.finished || state.error) return Promise.resolve()
      return load(page + 1)
    },
    retry(): Promise<void> {
      state.error = false
      return state.loadMore()
    },
  })

  // Rows are plain records from the server; they stay deeply reactive so cards can change them.
  return state as unknown as PagedList<T>
}
