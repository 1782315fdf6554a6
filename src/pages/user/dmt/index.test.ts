/*
 * Mounts the transfer status page with the platform and the status request mocked, and checks its
 * cards, its refresh every 30 seconds and how it treats slow, overlapping and failing loads. A
 * test opens the page by running the captured load hooks and then the show hooks, and ends its
 * timer through the unload hooks. Only the interval functions and the date are faked, so time
 * moves when a test says so. The hook lists hold one page at a time and are emptied at each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The page registers its lifecycle functions here through the mocked platform, and the helpers
 * below call them in the frame's place.
 */
const hooks = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  show: [] as Array<() => void>,
  unload: [] as Array<() => void>,
}))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onLoad: (fn: (query: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))
const api = vi.hoisted(() => ({ getDitStatus: vi.fn() }))
vi.mock('@/api/dit', () => api)

import type { DitEntry } from '@/api/dit'
import { deferred, toastTitles } from '@/test-utils'
import DmtIndex from './index.vue'

/**
 * The fileList is a JSON string, not an array, as the page has to parse it. The second file has
 * neither name nor progress, to bring out the fallbacks for both.
 */
const transfer = (progress: string, from = '/Volumes/DISK_A'): DitEntry => ({
  from,
  progress,
  status: 0,
  completeCount: 3,
  totalCount: 10,
  fileList: JSON.stringify([
    { fileName: 'A001.mov', status: 2, progress: 100 },
    { fileName: '', status: 1, progress: null },
  ]),
  type: 1,
})
/**
 * The diskId equals the last part of the transfer's from path, and the card test expects these
 * figures inside that transfer's card. The empty lastUpdate is there for the "未知" fallback.
 */
const diskA: DitEntry = {
  type: 'disk_stats',
  diskId: 'DISK_A',
  date: '2026-05-12',
  current: { totalFiles: 240, completedFiles: 96, transferredFiles: 95, checksumFiles: 40, lastOperation: 'checksum', lastUpdate: '' },
  summary: { totalDays: 18, totalTransferredFiles: 2956, totalChecksumFiles: 2900 },
}
const reply = (...data: DitEntry[]) => ({ code: 200, data })

const REFRESH_MS = 30000

/**
 * Empties all three hook lists before mounting, so unload() can no longer reach an earlier page;
 * call it before opening the next one. The placeholder is stubbed to show just the text it is
 * given.
 */
function mountPage(): VueWrapper {
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.unload.length = 0
  return mount(DmtIndex, { global: { stubs: { NoData: { props: ['text'], template: '<div class="no-data">{{ text }}</div>' } } } })
}

/** The page as the frame opens it: load, then its first show. */
async function opened(): Promise<VueWrapper> {
  const wrapper = mountPage()
  for (const hook of hooks.load) hook({})
  await show()
  return wrapper
}

/**
 * Also used alone to stand for coming back to the page, which loads again.
 */
async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

function unload(): void {
  for (const hook of hooks.unload) hook()
}

const card = (wrapper: VueWrapper) => wrapper.find('.transfer-card')
const loadingShown = (wrapper: VueWrapper) => wrapper.find('.dmt__loading').exists()
/**
 * The footer carries the time of the last good load, so comparing it before and after tells
 * whether a load was accepted.
 */
const lastUpdate = (wrapper: VueWrapper) => wrapper.find('.dmt__footer').text()

beforeEach(() => {
  vi.clearAllMocks()
  // Faking Date as well makes the footer time predictable; timers not listed here stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 4 is May and the clock starts at 2026-05-12 09:05:07.
  vi.setSystemTime(new Date(2026, 4, 12, 9, 5, 7))
  // The lasting reply for loads without one of their own: one transfer at 35% together with its
  // disk.
  api.getDitStatus.mockResolvedValue(reply(transfer('35%'), diskA))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('transfer status page', () => {
  it('shows each transfer with its files, its disk and the time of the load', async () => {
    const wrapper = await opened()
    const text = card(wrapper).text()
    expect(text).toContain('来源:/Volumes/DISK_A')
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('35%')
    expect(card(wrapper).find('.dmt-bar__fill').attributes('style')).toContain('width: 35%')
    expect(text).toContain('已完成: 3 / 10')
    expect(card(wrapper).find('.transfer-files__title').text()).toBe('文件列表 (2)')
    // The nameless file reads "未知文件" and its null progress 0%. File status 2 shows as "完成" and 1
    // as "进行中".
    expect(card(wrapper).findAll('.transfer-file').map((f) => f.text())).toEqual(['A001.mov完成100%', '未知文件进行中0%'])
    expect(card(wrapper).find('.disk-stats__title').text()).toBe('硬盘统计 - DISK_A')
    expect(text).toContain('最后操作:校验')
    expect(text).toContain('更新时间:未知')
    expect(text).toContain('总天数:18天')
    expect(card(wrapper).find('.transfer-card__foot').text()).toBe('传输')
    expect(lastUpdate(wrapper)).toContain('最后更新: 2026-05-12 09:05:07')
  })

  it('reads the status at every show and on "刷新"', async () => {
    const wrapper = await opened()
    expect(api.getDitStatus).toHaveBeenCalledTimes(1)
    await show()
    expect(api.getDitStatus).toHaveBeenCalledTimes(2)
    await wrapper.find('.dmt__refresh').trigger('click')
    expect(api.getDitStatus).toHaveBeenCalledTimes(3)
  })

  it('reads again every 30 s, covered or not, until the page closes', async () => {
    const wrapper = await opened()
    api.getDitStatus.mockResolvedValue(reply(transfer('50%')))
    // One millisecond short of the period nothing may be sent; the next one brings the second
    // request.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(api.getDitStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getDitStatus).toHaveBeenCalledTimes(2)
    await flushPromises()
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('50%')
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(api.getDitStatus).toHaveBeenCalledTimes(3)
    unload()
    // Three more periods without a request show that unload stopped the interval and did not
    // merely skip a tick.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3)
    expect(api.getDitStatus).toHaveBeenCalledTimes(3)
  })

  it('starts one timer of its own when opened again', async () => {
    await opened()
    // The first page is never unmounted here, so its interval ends only through this call. A timer
    // left running would add a fourth request at the tick.
    unload()
    await opened()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // Two first shows and one tick of the new timer.
    expect(api.getDitStatus).toHaveBeenCalledTimes(3)
  })

  it('gives way to the loading indicator during each load', async () => {
    const wrapper = await opened()
    const slow = deferred<ReturnType<typeof reply>>()
    // Queued for the next tick only. Holding it open freezes the page in its loading state, where
    // the cards must be gone.
    api.getDitStatus.mockReturnValueOnce(slow.promise)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(loadingShown(wrapper)).toBe(true)
    expect(wrapper.find('.dmt__loading').text()).toBe('正在加载...')
    expect(card(wrapper).exists()).toBe(false)
    slow.resolve(reply(transfer('40%')))
    await flushPromises()
    expect(loadingShown(wrapper)).toBe(false)
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('40%')
  })

  it('lets only the latest of overlapping loads land, and stops loading with it', async () => {
    const wrapper = await opened()
    const early = deferred<ReturnType<typeof reply>>()
    const late = deferred<ReturnType<typeof reply>>()
    // The show takes the early reply and the refresh tap the late one. The late answer of 80% ends
    // the loading at once, and the 60% that follows belongs to an outdated load and must change
    // nothing.
    api.getDitStatus.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise)
    await show()
    await wrapper.find('.dmt__refresh').trigger('click')
    late.resolve(reply(transfer('80%')))
    await flushPromises()
    expect(loadingShown(wrapper)).toBe(false)
    early.resolve(reply(transfer('60%')))
    await flushPromises()
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('80%')
  })

  // The same overlap answered in the sending order: the first reply is already outdated when it
  // comes, so it may neither end the loading nor show its 60%.
  it('keeps loading while the latest load is still out, after an earlier one answered', async () => {
    const wrapper = await opened()
    const early = deferred<ReturnType<typeof reply>>()
    const late = deferred<ReturnType<typeof reply>>()
    api.getDitStatus.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise)
    await show()
    await show()
    early.resolve(reply(transfer('60%')))
    await flushPromises()
    expect(loadingShown(wrapper)).toBe(true)
    late.resolve(reply(transfer('70%')))
    await flushPromises()
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('70%')
  })

  // Each row has a way to fail and the toast it must lead to. A rejected request gives the network
  // text even though the error carries a message, a refused reply shows its own message, and one
  // without a message falls back to a general text.
  it.each([
    ['a failed request', () => api.getDitStatus.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' }), '网络错误，请稍后重试'],
    ['a reply without a code and with a message', () => api.getDitStatus.mockResolvedValueOnce({ msg: '设备离线' }), '设备离线'],
    ['a reply of code 0 without a message', () => api.getDitStatus.mockResolvedValueOnce({ code: 0 }), '获取数据失败'],
  ])('keeps the list and the time after %s, and says "%s"', async (_label, answer, toast) => {
    const wrapper = await opened()
    const before = lastUpdate(wrapper)
    // Moves the clock on, so a footer wrongly updated by the failed load would read 09:06:00 and
    // differ from before.
    vi.setSystemTime(new Date(2026, 4, 12, 9, 6, 0))
    answer()
    await wrapper.find('.dmt__refresh').trigger('click')
    await flushPromises()
    expect(toastTitles(platform)).toEqual([toast])
    // The old list comes back once loading ends, so a failed refresh costs the user nothing
    // already shown.
    expect(card(wrapper).find('.transfer-card__percent').text()).toBe('35%')
    expect(lastUpdate(wrapper)).toBe(before)
    expect(loadingShown(wrapper)).toBe(false)
  })

  it('shows "暂无传输数据" for a reply without transfers', async () => {
    // The reply has an entry, but disk figures alone are not a transfer, so the placeholder still
    // appears.
    api.getDitStatus.mockResolvedValue({ code: 200, data: [diskA] })
    const wrapper = await opened()
    expect(wrapper.find('.no-data').text()).toBe('暂无传输数据')
  })

  // The second tap comes before the first step back has taken the page away, and going back twice
  // would leave the page beneath as well.
  it('goes back one page from its own header, once for a double tap', async () => {
    const wrapper = await opened()
    await wrapper.find('.dmt__back').trigger('click')
    await wrapper.find('.dmt__back').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
  })
})
