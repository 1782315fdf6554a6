import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageRequest } from './usePagedList'
import { fromRows } from '@/utils/paging'
import { flush } from '@/test-utils'

interface Row {
  id: number
}

type Reply = { code: number; rows: Row[]; total: number }

function rowsFrom(start: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: start + i }))
}

/** A server of `total` rows; every request waits until the test lets it answer. */
function server(total: number) {
  const pending: Array<{ request: PageRequest; answer(): void; fail(): void }> = []
  const fetch = vi.fn(
    (request: PageRequest) =>
      new Promise<Reply>((resolve, reject) => {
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
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('ends when the rows reach the total, even on a full page', async () => {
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
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)

    const retry = list.retry()
    expect(list.error).toBe(false)
    pending.at(-1)!.answer()
    await retry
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
    const refreshing = list.refresh()
    // The refresh answers first; the page-2 reply arrives after it and must not be appended.
    pending[2]!.answer()
    await refreshing
    pending[1]!.answer()
    await more
    await flush()
    expect(list.items.map((r) => r.id)).toEqual(rowsFrom(1, 10).map((r) => r.id))
    expect(list.loading).toBe(false)
  })

  it('does not load more while a load is running', async () => {
    const { fetch, pending } = server(30)
    const list = usePagedList(fetch, fromRows<Row>)
    const first = list.loadMore()
    void list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0]!.answer()
    await first
  })

  it('goes on past full pages when the reply tells no total', async () => {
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
    const list = usePagedList(fetch, fromRows<Row>, { size: 20 })
    const loading = list.loadMore()
    pending[0]!.answer()
    await loading
    expect(fetch).toHaveBeenCalledWith({ page: 1, size: 20 })
    expect(list.items).toHaveLength(20)
  })
})
