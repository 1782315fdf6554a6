/*
 * Exercises the role view reader against mocked requests: loading by swipes, replies without data,
 * failures, and restoring the stored position. The default server holds 12 sessions, which makes
 * pages of 5, 5 and 2, and tests replace single replies where they need another outcome. No
 * component is mounted: a test calls start and swipe and reads the reader's refs directly. Session
 * indexes count from 0 while stored positions count from 1, so index 3 is written as 4.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SessionEntity } from '@/api/session'
import { deferred, flush, toastTitles } from '@/test-utils'

const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const api = vi.hoisted(() => ({
  getRoleViewSessionPage: vi.fn<(query: { pageNo: number; pageSize: number }) => Promise<unknown>>(),
  getPageNumber: vi.fn<() => Promise<unknown>>(),
  updatePageNumber: vi.fn<(position: number) => Promise<unknown>>(),
}))
vi.mock('@/api/roleView', () => ({ getRoleViewSessionPage: api.getRoleViewSessionPage }))
vi.mock('@/api/team', () => ({ getPageNumber: api.getPageNumber, updatePageNumber: api.updatePageNumber }))

import { useRoleViewReader } from './useRoleViewReader'

const session = (id: number): SessionEntity => ({ id, episodeNumber: '1', sessionNumber: String(id), status: 0 })
const script = (count: number) => Array.from({ length: count }, (_, i) => session(i + 1))

/** The server's paging over `list`: counters at the top level of the reply. */
function serve(list: SessionEntity[]) {
  // Page 3 of 12 sessions slices from 10 to 15 and yields two. With pages at ceil(12 / 5) = 3, the
  // reader sees that current has reached the end and stops paging.
  return ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) =>
    Promise.resolve({ code: 200, data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), current: pageNo, pages: Math.ceil(list.length / pageSize), total: list.length })
}

const pagesAsked = () => api.getRoleViewSessionPage.mock.calls.map(([q]) => q.pageNo)
const written = () => api.updatePageNumber.mock.calls.map(([p]) => p)
const ids = (reader: ReturnType<typeof useRoleViewReader>) => reader.sessions.value.map((s) => s.id)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getRoleViewSessionPage.mockImplementation(serve(script(12)))
  // The missing data becomes NaN in the reader and is ignored, so by default the first session
  // stays shown.
  api.getPageNumber.mockResolvedValue({ code: 200 })
  api.updatePageNumber.mockResolvedValue({ code: 200 })
})

async function started() {
  const reader = useRoleViewReader()
  // Resolves only after the first page and, if that loaded, the restored position, so shown has
  // settled here.
  await reader.start()
  return reader
}

describe('paging', () => {
  it('loads five at a time as the member nears the end, and nothing after the last page', async () => {
    const reader = await started()
    expect(api.getRoleViewSessionPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 5 })
    expect(ids(reader)).toEqual([1, 2, 3, 4, 5])

    // A load starts from the second to last loaded index. With 5 sessions that is 3, so indexes 1
    // and 2 ask for nothing.
    for (const index of [1, 2]) reader.swipe(index)
    expect(pagesAsked()).toEqual([1])
    reader.swipe(3)
    await flush()
    expect(pagesAsked()).toEqual([1, 2])
    expect(reader.sessions.value).toHaveLength(10)

    // Ten sessions move the threshold to index 8.
    for (const index of [4, 5, 6, 7]) reader.swipe(index)
    expect(pagesAsked()).toEqual([1, 2])
    reader.swipe(8)
    await flush()
    // These indexes pass the threshold as well, but page 3 of 3 has ended the paging.
    for (const index of [9, 10, 11]) reader.swipe(index)
    await flush()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(ids(reader)).toEqual(script(12).map((s) => s.id))
    expect(reader.shown.value).toBe(11)
  })

  it('writes the position at every swipe, once more before a load, without waiting for the writes', async () => {
    api.updatePageNumber.mockReturnValue(new Promise(() => {}))
    const reader = await started()
    for (const index of [1, 2, 3, 2]) reader.swipe(index)
    // Position 4 appears twice because the swipe to index 3 starts a load and writes again just
    // before it. The writes never settle, so a reader that awaited them would not get through this
    // list.
    expect(written()).toEqual([2, 3, 4, 4, 3])
  })

  it('runs one load at a time: swipes during a load only write the position', async () => {
    const reader = await started()
    const slow = deferred<unknown>()
    // Queued once the first page is in, so it holds up page 2.
    api.getRoleViewSessionPage.mockReturnValueOnce(slow.promise)
    reader.swipe(3)
    reader.swipe(4)
    expect(pagesAsked()).toEqual([1, 2])
    // Index 4 passes the threshold too, but the running load blocks both a second load and its
    // extra write, leaving a single 5.
    expect(written()).toEqual([4, 4, 5])
    slow.resolve(await serve(script(12))({ pageNo: 2, pageSize: 5 }))
    await flush()
    expect(reader.sessions.value).toHaveLength(10)
  })

  it('shows the masked "加载中..." for each load and hides it whatever the reply', async () => {
    api.getRoleViewSessionPage.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await started()
    expect(platform.showLoading).toHaveBeenCalledWith('加载中...')
    // The overlay is hidden in the load's finally block, so a rejection reaches it too. The failed
    // first page also skips restoring, which leaves one load and one call.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('odd replies', () => {
  it.each([
    ['a first page without data, with its message', { code: 200, msg: '暂无角色' }, '暂无角色'],
    ['a first page without data or message', { code: 200 }, '获取剧本列表失败'],
  ])('empties the list for %s and ends the paging', async (_, reply, toast) => {
    api.getRoleViewSessionPage.mockResolvedValueOnce(reply)
    const reader = await started()
    expect(reader.sessions.value).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    // start reads the stored position only after a first page with data.
    expect(api.getPageNumber).not.toHaveBeenCalled()
  })

  it('keeps the sessions loaded when an appending load comes back without data, and pages no further', async () => {
    const reader = await started()
    // An empty message counts as none, so the fallback text is toasted.
    api.getRoleViewSessionPage.mockResolvedValueOnce({ code: 200, msg: '' })
    reader.swipe(3)
    await flush()
    expect(ids(reader)).toEqual([1, 2, 3, 4, 5])
    expect(reader.shown.value).toBe(3)
    expect(toastTitles(platform)).toEqual(['获取剧本列表失败'])
    // Index 4 is past the threshold, so only the ended paging keeps this swipe from asking again.
    reader.swipe(4)
    expect(pagesAsked()).toEqual([1, 2])
  })

  // The reader looks for msg alone. A TypeError carries message instead, so its "offline" is not
  // shown and the fallback text is.
  it.each([
    ['its message', { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    ['no message', new TypeError('offline'), '获取剧本列表失败'],
  ])('keeps the list when a load fails, toasting %s, and tries again at the next swipe', async (_, failure, toast) => {
    const reader = await started()
    api.getRoleViewSessionPage.mockRejectedValueOnce(failure)
    reader.swipe(3)
    await flush()
    expect(ids(reader)).toEqual([1, 2, 3, 4, 5])
    expect(toastTitles(platform)).toEqual([toast])
    reader.swipe(4)
    await flush()
    // A rejection leaves the last page at 1 and the paging open, so the next swipe past the
    // threshold asks for page 2 again.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(reader.sessions.value).toHaveLength(10)
  })

  // An empty array still counts as data, hence no toast. With 0 pages and a total of 0, there is
  // nothing to load or restore.
  it('shows an empty role view with nothing to page', async () => {
    api.getRoleViewSessionPage.mockImplementation(serve([]))
    const reader = await started()
    expect([reader.sessions.value.length, reader.shown.value]).toEqual([0, 0])
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})

describe('restoring the read position', () => {
  // Positions from 1 to the total are valid and shown one lower, so 3 becomes index 2. Zero, 5 of
  // 4, a missing value and text that turns into NaN end at index 0, as does a reply lacking code
  // 200.
  it.each([
    ['3 of 4', 4, { code: 200, data: 3 }, 2],
    ['1', 4, { code: 200, data: 1 }, 0],
    ['0', 4, { code: 200, data: 0 }, 0],
    ['one above the total', 4, { code: 200, data: 5 }, 0],
    ['none', 4, { code: 200 }, 0],
    ['a text that is no number', 4, { code: 200, data: 'x' }, 0],
    ['a reply without success code', 4, { data: 3 }, 0],
  ])('shows for a stored position %s the right session', async (_, count, reply, index) => {
    api.getRoleViewSessionPage.mockImplementation(serve(script(count)))
    api.getPageNumber.mockResolvedValue(reply)
    const reader = await started()
    expect(reader.shown.value).toBe(index)
    // Restoring only reads: showing the stored session must not write it back.
    expect(written()).toEqual([])
  })

  it('shows the first session when the position cannot be read', async () => {
    api.getPageNumber.mockRejectedValue({ code: 500, msg: '服务器繁忙' })
    const reader = await started()
    expect(reader.shown.value).toBe(0)
  })

  it('loads the pages up to a position beyond the first page', async () => {
    api.getPageNumber.mockResolvedValue({ code: 200, data: 12 })
    const reader = await started()
    // First 5, then 10 sessions fall short of position 12, so pages 2 and 3 are fetched before
    // index 11 can be shown.
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(reader.shown.value).toBe(11)
  })

  it('falls back to the first session when a page on the way fails', async () => {
    api.getPageNumber.mockResolvedValue({ code: 200, data: 12 })
    api.getRoleViewSessionPage.mockImplementationOnce(serve(script(12))).mockRejectedValueOnce(new TypeError('offline'))
    const reader = await started()
    expect(pagesAsked()).toEqual([1, 2])
    // Position 12 is within the total, but only 5 sessions are loaded when page 2 fails, so its
    // index would point past the list.
    expect(reader.shown.value).toBe(0)
  })

  it('leaves the member where they swiped while the position was on its way', async () => {
    const stored = deferred<unknown>()
    api.getPageNumber.mockReturnValue(stored.promise)
    const reader = useRoleViewReader()
    const starting = reader.start()
    // Lets the first page arrive and the position request go out before the swipe. A swipe made
    // earlier would be undone by the first page, which sets the index back to 0.
    await flush()
    reader.swipe(1)
    stored.resolve({ code: 200, data: 4 })
    await starting
    // Position 4 is valid and would show index 3, but the swipe counted since the request makes
    // the reader drop it.
    expect(reader.shown.value).toBe(1)
  })
})
